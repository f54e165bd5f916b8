/*
 * Runs HTML fragments through the parse5-based rewrite and compares the serialised result as exact
 * text. Since the whole fragment is parsed and written out again, expected strings follow the
 * serialiser's form, not the source's spelling: `src=x` comes back as `src="x"`.
 */
import { describe, expect, it } from 'vitest';
import { rewriteHtml, withoutEventHandlers } from './inertHtml';

describe('withoutEventHandlers', () => {
  it.each([
    ['a plain handler', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['any letter case', '<p OnClick="x()">a</p>', '<p>a</p>'],
    ['after a slash', '<img/onerror=alert(1) src=x>', '<img src="x">'],
    ['right after a quoted value', '<img src="x"onerror="alert(1)">', '<img src="x">'],
    [
      'inside noscript',
      '<noscript><img src=x onload=y></noscript>',
      '<noscript><img src="x"></noscript>',
    ],
    [
      'inside a template',
      '<template><b onmouseover=y>b</b></template>',
      '<template><b>b</b></template>',
    ],
    ['in svg', '<svg><a onclick="y"><text>t</text></a></svg>', '<svg><a><text>t</text></a></svg>'],
  ])('drops %s', (_, source, expected) => {
    expect(withoutEventHandlers(source)).toBe(expected);
  });

  // The body is already in serialised form, with `tbody` written out and `&` escaped, so a round
  // trip leaves it equal. Its `onerror=1` is text, not an attribute, and must survive.
  it('keeps everything else as the browser would serialise it', () => {
    const body =
      '<p class="lead">Текст onerror=1 &amp; <a href="https://a.example/?x=1&amp;y=2">ссылка</a></p>' +
      '<iframe src="https://v.example/e/1" width="560" height="315"></iframe><table><tbody><tr><td>1</td></tr></tbody></table>';
    expect(withoutEventHandlers(body)).toBe(body);
  });
});

describe('rewriteHtml', () => {
  // Setting `src` overwrites the value in place, while the new `alt` is appended last.
  it('lets a visit change attributes without touching the rest', () => {
    const out = rewriteHtml('<p>a</p><img src="a.jpg" srcset="b.jpg 2x">', (element) => {
      if (element.tagName !== 'img') return;
      element.setAttribute('src', 'data:image/png;base64,AA==');
      element.removeAttribute('srcset');
      element.setAttribute('alt', '');
    });
    expect(out).toBe('<p>a</p><img src="data:image/png;base64,AA==" alt="">');
  });
});
