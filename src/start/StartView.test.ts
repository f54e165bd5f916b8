// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  readStartView,
  startViewCamera,
  startViewMarkup,
  withStartView,
  type StartView,
} from './StartView';
import { isTileUrl, tileAddress } from '../platform/serviceWorker/tileAddress';

const ORIGIN = 'https://reader.example';
const TILES = tileAddress('https://{s}.tiles.example/{z}/{x}/{y}.png', ORIGIN);
/**
 * The same predicate goes into every `readStartView` call here, so these cases cover the shape
 * checks and the real tile address rule together.
 */
const isTile = (url: URL) => isTileUrl(url, ORIGIN, TILES);

/**
 * A negative `left` is valid: the tile starts 51.5 px off screen, and its neighbour in `VIEW`
 * begins at -51.5 + 256 = 204.5. Offsets may be negative, while sides must be above zero.
 */
const TILE = {
  src: 'https://a.tiles.example/13/4951/2560.png',
  left: -51.5,
  top: 196,
  width: 256,
  height: 256,
};
/**
 * One tile comes from the template's host and one from the page's own origin; both have to pass
 * `isTile`, or the whole view reads as null.
 */
const VIEW: StartView = {
  width: 360,
  height: 800,
  camera: startViewCamera(55.7558, 37.6173, 13),
  tiles: [
    TILE,
    { src: `${ORIGIN}/tiles/13/4952/2560.png`, left: 204.5, top: 196, width: 256, height: 256 },
  ],
};

/**
 * Overrides one field of an otherwise valid tile, so a refusal can only come from that field;
 * `unknown` lets a case give a wrong type.
 */
const withTile = (tile: Record<string, unknown>) => ({
  ...VIEW,
  tiles: [{ ...TILE, ...tile }],
});

describe('reading a kept start view', () => {
  it('takes a sound one as it is', () => {
    expect(readStartView(JSON.parse(JSON.stringify(VIEW)), isTile)).toEqual(VIEW);
  });

  // Several rows sit just past a limit: 800.5 is a finite side but no integer, the camera lacks
  // its fixed decimals, and 101 tiles is one above the maximum.
  it.each<[string, unknown]>([
    ['not an object', 'start'],
    ['no tiles', { ...VIEW, tiles: [] }],
    ['a viewport of no size', { ...VIEW, width: 0 }],
    ['a fractional viewport', { ...VIEW, height: 800.5 }],
    ['a camera of another shape', { ...VIEW, camera: '55.7,37.6,13' }],
    ['a picture that is no tile', withTile({ src: 'https://tracker.example/pixel.png' })],
    ['a script address', withTile({ src: 'javascript:alert(1)' })],
    ['markup in the address', withTile({ src: 'https://a.tiles.example/1/2/3.png"><script>' })],
    ['a position that is not a number', withTile({ left: '0px' })],
    ['an endless size', withTile({ width: Infinity })],
    ['too many tiles', { ...VIEW, tiles: Array.from({ length: 101 }, () => TILE) }],
  ])('refuses %s', (_case, value) => {
    expect(readStartView(value, isTile)).toBeNull();
  });
});

describe('the start view in the entry page', () => {
  // The body tag carries an attribute, which the search for it must accept, and the markup goes in
  // directly after its closing bracket.
  const page =
    '<!doctype html><html><head></head><body class="x">\n<div id="root"></div></body></html>';

  it('puts its pictures first in the body, shown only in a viewport of its size', () => {
    const html = withStartView(page, startViewMarkup(VIEW));
    const document = new DOMParser().parseFromString(html, 'text/html');
    const view = document.getElementById('start-view') as HTMLElement;
    expect(view.parentElement).toBe(document.body);
    expect(view.nextElementSibling?.id).toBe('root');
    expect(view.dataset.camera).toBe('55.75580,37.61730,13.000');
    expect([...view.querySelectorAll('img')].map((img) => [img.src, img.style.left])).toEqual([
      ['https://a.tiles.example/13/4951/2560.png', '-51.5px'],
      [`${ORIGIN}/tiles/13/4952/2560.png`, '204.5px'],
    ]);
    expect(document.querySelector('style')?.textContent).toContain(
      '@media (width: 360px) and (height: 800px)',
    );
  });

  it('escapes what it writes into attributes', () => {
    // This address goes straight to `startViewMarkup`, without `readStartView`, so the escaping is
    // tested on its own.
    const tile = { ...TILE, src: 'https://a.tiles.example/1/2/3.png?a=1&b="2"' };
    const markup = startViewMarkup({ ...VIEW, tiles: [tile] });
    expect(markup).toContain('src="https://a.tiles.example/1/2/3.png?a=1&amp;b=&quot;2&quot;"');
  });

  it('leaves a page without a body as it is', () => {
    expect(withStartView('<p>no body</p>', startViewMarkup(VIEW))).toBe('<p>no body</p>');
  });
});
