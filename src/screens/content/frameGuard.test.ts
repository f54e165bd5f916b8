// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { frameGuardDocument, frameSource } from './frameGuard';

// Each row holds the case name, the address and the expected source; only the name goes into the
// test title.
describe('frameSource', () => {
  it.each([
    ['scheme, host and path', 'https://video.example/embed/abc', 'https://video.example/embed/abc'],
    [
      'the query is not part of it',
      'https://video.example/embed/abc?t=5#x',
      'https://video.example/embed/abc',
    ],
    [
      'a port stays',
      'http://127.0.0.1:4351/media/frame/player',
      'http://127.0.0.1:4351/media/frame/player',
    ],
    ['";" and "," cannot end the source', 'https://v.example/a;b,c', 'https://v.example/a%3Bb%2Cc'],
    ['spaces and quotes arrive encoded', 'https://v.example/a b"c', 'https://v.example/a%20b%22c'],
  ])('%s', (_name, address, source) => {
    // The URL parser itself encodes the space and the quote, but leaves ";" and "," in a path
    // alone, so frameSource has to replace those: /a;b,c becomes /a%3Bb%2Cc.
    expect(frameSource(new URL(address))).toBe(source);
  });
});

describe('frameGuardDocument', () => {
  it('holds the frame under a policy that names its address alone, with every value escaped', () => {
    // Parsing the page back undoes the HTML escaping, so the checks compare the values a browser
    // would see, whatever entities were written.
    const page = new DOMParser().parseFromString(
      frameGuardDocument({
        address: new URL('https://video.example/embed/1?a=1&b="2"'),
        title: 'Лекция "о <доме>"',
        sandbox: 'allow-scripts allow-same-origin',
        allow: 'fullscreen',
        referrerPolicy: 'strict-origin-when-cross-origin',
      }),
      'text/html',
    );
    const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]');
    // The query is missing here but present in the frame's src below.
    expect(policy?.getAttribute('content')).toBe('frame-src https://video.example/embed/1');
    const frames = page.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    // The %22 comes from the URL parser; the "&" was written as an entity and is read back plain.
    expect(frames[0]?.getAttribute('src')).toBe('https://video.example/embed/1?a=1&b=%222%22');
    expect(frames[0]?.getAttribute('title')).toBe('Лекция "о <доме>"');
    expect(frames[0]?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(page.querySelectorAll('script')).toHaveLength(0);
  });
});
