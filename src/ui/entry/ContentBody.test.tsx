// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageInertHtml } from '../../data/records/pageInertHtml';
import { ContentBody } from './ContentBody';

/**
 * The markup in the first test sets this flag from each place that could run code. It is optional
 * so that it can be deleted between tests.
 */
declare global {
  interface Window {
    __lorvenaInjected?: boolean;
  }
}

// the bodies here are not prepared ahead: the page's own parser makes them as they render
beforeAll(async () => {
  // The tests read the body right after rendering, without waiting. Until this parser has loaded,
  // sanitizeContentFragmentNow gives null, so it must be loaded before the first render.
  await loadPageInertHtml();
});
beforeEach(() => {
  // jsdom does no layout; the body is as wide as a phone
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, 360, 0),
  );
  // A flag left set by one test would otherwise fail the next check for it.
  delete window.__lorvenaInjected;
});
afterEach(() => {
  cleanup();
  // Puts the real getBoundingClientRect back; the spy sits on the shared prototype, not on one
  // element.
  vi.restoreAllMocks();
});

/**
 * The nodes go in during a layout effect, which render flushes before it returns, so the holder
 * handed back is already filled.
 */
function renderBody(html: string) {
  render(<ContentBody html={html} />);
  return screen.getByTestId('content-body');
}

describe('ContentBody', () => {
  it('runs none of the site’s code', async () => {
    const body = renderBody(`
      <p>Текст</p>
      <script>window.__lorvenaInjected = true</script>
      <img src="x.png" onerror="window.__lorvenaInjected = true">
      <a href="javascript:window.__lorvenaInjected = true">ссылка</a>
      <svg><a href="javascript:window.__lorvenaInjected = true"><text>svg</text></a></svg>
      <iframe src="https://video.example/e/1" onload="window.__lorvenaInjected = true"
        srcdoc="<script>parent.__lorvenaInjected = true</script>"></iframe>
      <style>body { display: none }</style>
      <form action="/wp-json"><input name="q"></form>
      <noscript><p>Включите скрипты</p></noscript>`);
    // Image errors and frame loads fire asynchronously; checked at once, the flag would still be
    // unset even if a handler had survived.
    await new Promise((r) => setTimeout(r, 20));
    expect(window.__lorvenaInjected).toBeUndefined();
    // innerHTML also writes out attribute values, so this covers the srcdoc of each frame's holder
    // page.
    const markup = body.innerHTML;
    for (const fragment of [
      '<script',
      'onerror',
      'javascript:',
      'onload',
      // the site's own frame document; the frame's holder page is the app's
      'parent.__lorvenaInjected',
      '<style',
      '<form',
      'Включите',
    ]) {
      expect(markup).not.toContain(fragment);
    }
    expect(body.textContent).toContain('Текст');
    expect(body.querySelector('img')?.getAttribute('loading')).toBe('lazy');
  });

  it('keeps the look of styles but none that places an element over the app', () => {
    const body = renderBody(`
      <div style="position:fixed; inset:0; z-index:2147483647; background:red">Поверх</div>
      <p style="POSITION: absolute; top: -500px; left:0; color: green">Сдвиг</p>
      <span style="z-index: 9; font-weight: bold">Жирный</span>
      <svg><rect style="position:fixed" width="1" height="1"></rect></svg>`);
    const styleOf = (text: string) => screen.getByText(text).getAttribute('style');
    // Placement properties are removed through element.style, which writes the rest back in normal
    // form: "background:red" becomes "background: red;". Upper-case POSITION is matched the same
    // way.
    expect(styleOf('Поверх')).toBe('background: red;');
    expect(styleOf('Сдвиг')).toBe('color: green;');
    expect(styleOf('Жирный')).toBe('font-weight: bold;');
    // Position was the only property here, so the emptied style attribute goes too.
    expect(body.querySelector('rect')?.hasAttribute('style')).toBe(false);
  });

  it('shows links whose tap opens nothing', () => {
    renderBody('<p><a href="https://example.org/page">Подробнее</a></p>');
    const link = screen.getByRole('link', { name: 'Подробнее' });
    expect(link.getAttribute('href')).toBe('https://example.org/page');
    // The event must bubble to reach the click handler on the holder, and must be cancelable, or
    // preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
  });

  it('embeds frames from their first usable source attribute, sized to the body', () => {
    const body = renderBody(`
      <p><iframe data-src="https://video.example/lazy" title="Ленивое"></iframe></p>
      <p><iframe src="https://video.example/e/2" width="560" height="315" title="Ролик"></iframe></p>
      <p><iframe src="/relative" title="Без хоста"></iframe></p>
      <p><iframe sandbox="allow-forms allow-scripts" src="https://video.example/e/3" title="Песочница"></iframe></p>`);
    const holders = Array.from(body.querySelectorAll('iframe'));
    // Four frames go in and three come out: "/relative" has no host, so the purifier's hook
    // removes that element.
    expect(holders.map((f) => f.title)).toEqual(['Ленивое', 'Ролик', 'Песочница']);
    // each frame sits in a holder page of its own
    const frames = holders.map((holder) =>
      new DOMParser()
        .parseFromString(holder.getAttribute('srcdoc') ?? '', 'text/html')
        .querySelector('iframe'),
    );
    const [lazy, sized, sandboxed] = frames;
    expect(lazy?.getAttribute('src')).toBe('https://video.example/lazy');
    expect(holders[0]?.getAttribute('height')).toBe('180');
    expect(holders[1]?.getAttribute('width')).toBe('360');
    // The width is the mocked 360, and the height keeps the given proportions: 360 × 315 / 560 =
    // 202.5. The first frame gives no size and gets 180.
    expect(holders[1]?.getAttribute('height')).toBe('202.5');
    expect(sized?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    // Scripts stay only with no sandbox or one that is exactly "allow-scripts"; here allow-forms
    // stands beside it, so both are dropped.
    expect(sandboxed?.getAttribute('sandbox')).toBe('allow-same-origin');
  });

  it('with framesAfterPaint, shows the text first and places the frames just after', async () => {
    render(
      <ContentBody
        html={'<p>Текст</p><p><iframe src="https://video.example/e/2" title="Ролик"></iframe></p>'}
        framesAfterPaint
      />,
    );
    const body = screen.getByTestId('content-body');
    expect(body.textContent).toContain('Текст');
    // Frames are drawn only once a layout is measured, and framesAfterPaint puts that off until
    // after the next paint.
    expect(body.querySelector('iframe')).toBeNull();
    await waitFor(() => expect(body.querySelector('iframe')?.title).toBe('Ролик'));
  });
});
