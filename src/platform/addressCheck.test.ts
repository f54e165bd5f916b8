/*
 * Checks which addresses `checkAddress` lets through, what `addressForLog` keeps of one, and how
 * `checkedUrlLauncher` applies such a check before handing an address on. The first part is a
 * table run against one base address. The launcher part makes four calls on one launcher, then
 * compares the addresses its inner launcher received and the refusal lines logged, both in call
 * order.
 */
import { describe, expect, it } from 'vitest';
import { addressForLog, checkAddress, WEB_SCHEMES } from './addressCheck';
import { checkedUrlLauncher, recordingUrlLauncher } from './urlLauncher';

/**
 * Has a path and a query so that resolving shows both being replaced: "/saved" keeps just the
 * scheme and host, and a protocol-relative address just the scheme.
 */
const BASE = 'https://app.example/author-details?id=2';
const WITH_MAIL = [...WEB_SCHEMES, 'mailto:', 'tel:'];

describe('checkAddress', () => {
  // Columns are the case name, the address, the allowed schemes and the expected `href`, or null
  // for a refusal.
  it.each<[string, string, readonly string[], string | null]>([
    // web pages, what every caller allows
    ['https', 'https://vk.com/lorvena', WEB_SCHEMES, 'https://vk.com/lorvena'],
    ['http', 'http://site.example/a', WEB_SCHEMES, 'http://site.example/a'],
    ['upper-case scheme', 'HTTPS://vk.com/x', WEB_SCHEMES, 'https://vk.com/x'],
    ['spaces around', '  https://vk.com/x \n', WEB_SCHEMES, 'https://vk.com/x'],
    ['a path of the app', '/saved', WEB_SCHEMES, 'https://app.example/saved'],
    ['protocol-relative', '//vk.com/x', WEB_SCHEMES, 'https://vk.com/x'],
    ['http without a host', 'http:///x', WEB_SCHEMES, 'http://x/'],
    // scripts and local content, in every disguise a browser still runs
    ['javascript', 'javascript:alert(1)', WEB_SCHEMES, null],
    ['javascript, mixed case', 'JaVaScRiPt:alert(1)', WEB_SCHEMES, null],
    ['javascript with a tab', 'java\tscript:alert(1)', WEB_SCHEMES, null],
    ['javascript with a line break', 'java\nscript:alert(1)', WEB_SCHEMES, null],
    ['javascript after control characters', '\u0001 javascript:alert(1)', WEB_SCHEMES, null],
    ['javascript even where mail is allowed', 'javascript:alert(1)', WITH_MAIL, null],
    ['vbscript', 'vbscript:msgbox(1)', WEB_SCHEMES, null],
    ['data', 'data:text/html,<script>alert(1)</script>', WEB_SCHEMES, null],
    ['blob', 'blob:https://app.example/1234', WEB_SCHEMES, null],
    ['file', 'file:///etc/passwd', WEB_SCHEMES, null],
    ['intent', 'intent://x#Intent;scheme=http;end', WEB_SCHEMES, null],
    ['about', 'about:blank', WEB_SCHEMES, null],
    ['mailto where only the web is allowed', 'mailto:a@b.example', WEB_SCHEMES, null],
    // mail and phone where the caller allows them
    ['mailto', 'mailto:red@lorvena.example', WITH_MAIL, 'mailto:red@lorvena.example'],
    ['tel', 'tel:+79991234567', WITH_MAIL, 'tel:+79991234567'],
    ['an empty mailto', 'mailto:', WITH_MAIL, null],
    // another scheme only where the caller names it
    ['a deep link not named', 'yandexmaps://maps.yandex.ru/?rtt=auto', WEB_SCHEMES, null],
    [
      'a deep link named',
      'yandexmaps://maps.yandex.ru/?rtt=auto',
      [...WEB_SCHEMES, 'yandexmaps:'],
      'yandexmaps://maps.yandex.ru/?rtt=auto',
    ],
    ['not an address', 'http://[::1', WEB_SCHEMES, null],
    ['empty', ' ', WEB_SCHEMES, null],
  ])('%s', (_case, text, schemes, expected) => {
    // The blank case is refused before parsing, as it would otherwise resolve to the base itself.
    // The control character case gets past `trim()`, but the URL parser strips the leading
    // characters and the scheme check then sees "javascript:".
    const check = checkAddress(text, { schemes, base: BASE });
    expect(check.ok ? check.url.href : null).toBe(expected);
  });

  it('refuses relative addresses without a base', () => {
    // Without a base the URL constructor throws on "/saved", while the empty string on the next
    // line is turned away before parsing.
    expect(checkAddress('/saved').ok).toBe(false);
    expect(checkAddress('').ok).toBe(false);
  });

  it('logs the scheme and host only', () => {
    // No "//" follows the scheme here, so the scheme alone is kept; in the next case the host part
    // ends at the first "/", which leaves the token out.
    expect(addressForLog('javascript:fetch("/x?key=1")')).toBe('javascript:…');
    expect(addressForLog('https://vk.com/id?token=1')).toBe('https://vk.com…');
  });
});

describe('checkedUrlLauncher', () => {
  it('hands on only allowed addresses, absolute, and logs each refusal', async () => {
    const inner = recordingUrlLauncher();
    const lines: string[] = [];
    const launcher = checkedUrlLauncher(
      inner,
      () => BASE,
      (line) => lines.push(line),
    );
    expect(await launcher.open('javascript:alert(document.domain)')).toBe(false);
    expect(await launcher.open('/saved')).toBe(true);
    expect(await launcher.open('yandexmaps://maps.yandex.ru/?rtt=auto')).toBe(false);
    // The address refused one call earlier now passes, because the schemes are named per call.
    expect(
      await launcher.open('yandexmaps://maps.yandex.ru/?rtt=auto', { schemes: ['yandexmaps:'] }),
    ).toBe(true);
    expect(inner.opened).toEqual([
      'https://app.example/saved',
      'yandexmaps://maps.yandex.ru/?rtt=auto',
    ]);
    // Two of the four calls were refused, giving two lines; the second keeps the host but drops
    // "/?rtt=auto".
    expect(lines).toEqual([
      'address not opened (scheme javascript: not allowed): javascript:…',
      'address not opened (scheme yandexmaps: not allowed): yandexmaps://maps.yandex.ru…',
    ]);
  });
});
