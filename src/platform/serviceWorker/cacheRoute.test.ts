/*
 * Checks cacheRoute as a plain decision: request facts go in, the name of a route comes out, and
 * no worker or cache is involved. The first table varies method, address, mode and destination
 * with no tile pattern given. The second fixes everything but the address and the tile template,
 * so that it shows which pictures count as map tiles.
 */
import { describe, expect, it } from 'vitest';
import { cacheRoute, type CacheRoute } from './cacheRoute';
import { tileAddress } from './tileAddress';

const ORIGIN = 'https://reader.example';
/**
 * Paths only: cacheRoute compares them with the pathname, and only for addresses of the app's own
 * origin.
 */
const SHELL = new Set(['/index.html', '/assets/main-AbCd1234.js', '/assets/images/ic_pin.svg']);

type Row = [string, string, string, string, CacheRoute];

describe('how the service worker answers', () => {
  // Some rows differ in one fact to show which check wins: GET on /wp-json/wp/v2/posts/101 is
  // 'reading', while POST on the same path is 'network' because the method is tested first.
  // Likewise a posts address with a slug is 'reading', and one with only page and per_page is
  // 'network'.
  it.each<Row>([
    // method, address, mode, destination, route
    ['GET', '/map', 'navigate', 'document', 'appPage'],
    ['GET', '/some-entry/', 'navigate', 'document', 'appPage'],
    ['GET', '/content-details?id=101', 'navigate', 'document', 'appPage'],
    // frames of entry bodies and stand-in pages are navigations, but not of the app
    ['GET', '/media/frame/lecture', 'navigate', 'iframe', 'network'],
    ['GET', '/__stand-in/social/vk', 'navigate', 'document', 'network'],
    ['GET', '/wp-json/wp/v2/posts', 'navigate', 'document', 'network'],
    ['GET', 'https://video.example/embed/1', 'navigate', 'iframe', 'network'],
    ['GET', '/assets/main-AbCd1234.js', 'cors', 'script', 'shell'],
    ['GET', '/assets/images/ic_pin.svg', 'no-cors', 'image', 'shell'],
    ['GET', '/wp-json/wp/v2/posts/101?_embed=author&_fields=id', 'cors', '', 'reading'],
    ['GET', '/wp-json/wp/v2/posts?slug=usadba&_embed=author', 'cors', '', 'reading'],
    ['GET', '/wp-json/wp/v2/categories?page=1&per_page=100', 'cors', '', 'reading'],
    ['GET', '/wp-json/wp/v2/users/7?_fields=id,name', 'cors', '', 'reading'],
    // lists stay live
    ['GET', '/wp-json/wp/v2/posts?page=1&per_page=10', 'cors', '', 'network'],
    ['GET', '/wp-json/wp/v2/users?page=1', 'cors', '', 'network'],
    ['GET', '/wp-json/hvr/v1/map-posts?boundingbox=1,2,3,4', 'cors', '', 'network'],
    ['POST', '/wp-json/wp/v2/posts/101', 'cors', '', 'network'],
    ['POST', '/wp-json/hvr/v1/reaction?id=1', 'cors', '', 'network'],
    ['GET', '/media/pictures/900x600/1.png', 'no-cors', 'image', 'picture'],
    ['GET', 'https://site.example/uploads/a.jpg', 'no-cors', 'image', 'picture'],
    ['GET', '/tiles/3/4/5.png', 'no-cors', 'image', 'network'],
    ['GET', '/media/video/sample.mp4', 'no-cors', 'video', 'network'],
    ['GET', 'https://other.example/wp-json/wp/v2/posts/1', 'cors', '', 'network'],
  ])('%s %s (%s, %s) → %s', (method, address, mode, destination, route) => {
    // A relative address lands on the app's origin; an absolute one keeps its own host.
    const url = new URL(address, ORIGIN);
    expect(cacheRoute({ method, url, mode, destination }, ORIGIN, SHELL)).toBe(route);
  });

  // A template's host and path must both fit. With {s} in front of .tiles.example,
  // b.tiles.example/3/4/5.png is a tile, but the host without a subdomain and the path /up/a.png
  // are ordinary pictures. A template without a host holds for the app's origin alone.
  it.each([
    // template, address, route
    ['https://{s}.tiles.example/{z}/{x}/{y}.png', 'https://b.tiles.example/3/4/5.png', 'network'],
    ['https://{s}.tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/3/4/5.png', 'picture'],
    ['https://{s}.tiles.example/{z}/{x}/{y}.png', 'https://b.tiles.example/up/a.png', 'picture'],
    [
      'https://t.example:8443/t/{z}/{x}/{y}{r}.png?key=k',
      'https://t.example:8443/t/3/4/5@2x.png?key=k',
      'network',
    ],
    ['/map-tiles/{z}/{x}/{y}.png', '/map-tiles/3/4/5.png', 'network'],
    ['/map-tiles/{z}/{x}/{y}.png', 'https://other.example/map-tiles/3/4/5.png', 'picture'],
  ])('tiles of %s: %s is %s', (template, address, route) => {
    const url = new URL(address, ORIGIN);
    // For an image outside the shell and the entry answers, the tile check alone decides between
    // 'network' and 'picture'.
    const facts = { method: 'GET', url, mode: 'no-cors', destination: 'image' };
    expect(cacheRoute(facts, ORIGIN, SHELL, tileAddress(template, ORIGIN))).toBe(route);
  });
});
