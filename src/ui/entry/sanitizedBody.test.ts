// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bodyCopy,
  FRAME_SLOT_ATTRIBUTE,
  prepareSanitizedBody,
  sanitizedBodyLater,
  sanitizedBodyNow,
} from './sanitizedBody';
import type { InertHtmlRewriter } from '../../data/records/inertHtmlOffThread';
import { withoutEventHandlers } from '../../data/records/inertHtml';

// Takes the spies off DOMParser, so that the calls counted in one test do not include another's.
afterEach(() => vi.restoreAllMocks());

describe('sanitizedBody', () => {
  // (first: the page's parser is not loaded before it)
  it('waits for the page’s parser when it was not prepared, which loads only then', async () => {
    // The random number makes the text a new key: held bodies outlive a test, and a repeated text
    // could be found there.
    const html = `<p onclick="alert(1)">Позже ${Math.random()}</p>`;
    // Null needs both an unknown body and a parser not loaded yet, hence the place of this test at
    // the top.
    expect(sanitizedBodyNow(html)).toBeNull();
    const body = await sanitizedBodyLater(html);
    expect(sanitizedBodyNow(html)).toBe(body);
    expect(bodyCopy(body).nodes.querySelector('p')?.hasAttribute('onclick')).toBe(false);
  });

  it('is parsed once however often it is shown, each view getting nodes of its own', async () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const html = `<p>Один раз ${Math.random()}</p><img src="x.png" onerror="alert(1)">`;
    const first = await sanitizedBodyLater(html);
    expect(sanitizedBodyNow(html)).toBe(first);
    // The one parse belongs to the first call; the lookup after it is answered from the held
    // bodies.
    expect(parse).toHaveBeenCalledTimes(1);
    const a = bodyCopy(first).nodes;
    const b = bodyCopy(first).nodes;
    expect(a.firstChild).not.toBe(b.firstChild);
    expect(a.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('stands a slot for each frame it may show, in order, and drops the others', async () => {
    const body = await sanitizedBodyLater(`
      <p><iframe data-src="https://video.example/lazy" title="Первый"></iframe></p>
      <iframe src="/relative"></iframe>
      <iframe src="https://video.example/2" width="560" height="315"></iframe>`);
    // The relative frame is dropped before it takes a number, so the third frame in the source
    // gets slot 1, not 2.
    expect(body.frames.map((f) => f.sourceAttribute)).toEqual(['data-src', 'src']);
    const { nodes, slots } = bodyCopy(body);
    expect(nodes.querySelectorAll('iframe')).toHaveLength(0);
    expect(slots.map((s) => s.getAttribute(FRAME_SLOT_ATTRIBUTE))).toEqual(['0', '1']);
    // The slot replaces its frame in place, so it keeps the frame's parent.
    expect(slots[0]?.parentElement?.tagName).toBe('P');
  });

  it('is prepared from the rewriter’s markup, so that a view finds it held', async () => {
    const asked: string[] = [];
    // Does the worker's job on this thread and notes each text it is asked for.
    const rewriter: InertHtmlRewriter = {
      start: () => undefined,
      withoutEventHandlers: (html) => {
        asked.push(html);
        return Promise.resolve(withoutEventHandlers(html));
      },
    };
    const html = `<p onclick="alert(1)">Заранее ${Math.random()}</p>`;
    await prepareSanitizedBody(html, rewriter);
    // Returns before reaching the rewriter, since the first call left the body held.
    await prepareSanitizedBody(html, rewriter);
    expect(asked).toEqual([html]);
    // Set only after the preparation, so that it counts just the parsing done by the view's
    // lookup.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const body = sanitizedBodyNow(html);
    expect(parse).not.toHaveBeenCalled();
    if (body === null) throw new Error('not held');
    expect(bodyCopy(body).nodes.querySelector('p')?.hasAttribute('onclick')).toBe(false);
  });
});
