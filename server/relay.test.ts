/*
 * Sends requests through a running app to a recording upstream and checks both directions of the
 * relay: what reaches the upstream, and what comes back to the caller. Refusals are proved twice,
 * by the 400 and by an empty record, because a status alone would not show that nothing was
 * forwarded. One app and one upstream serve all tests, so the record is reset before each of them.
 */
import { failureTexts } from './failureTexts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  appOver,
  recordingUpstream,
  type RecordingUpstream,
  type RunningApp,
} from './testing/recordingUpstream';
import { basicAuthorization, secretForms } from './upstreamSecrets';

/**
 * The blanks in the password and the slash and plus in the key matter: they make the encoded
 * spellings differ from the plain ones, so the echo tests cover more than one form.
 */
const secrets = {
  siteUser: 'editor-bot',
  siteAppPassword: 'abcd efgh ijkl mnop qrst uvwx',
  placesKey: 'k3y/Places+0123456789abcdefghijklmnopq',
};
const basic = basicAuthorization(secrets.siteUser, secrets.siteAppPassword);
const REPORT = '/wp-json/wp/v2/inaccuracy';

let upstream: RecordingUpstream;
let app: RunningApp;

beforeAll(async () => {
  upstream = await recordingUpstream();
  app = await appOver(upstream.url, { secrets });
});
afterAll(() => {
  app.close();
  upstream.close();
});
beforeEach(() => upstream.reset());

function post(
  path: string,
  body: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
) {
  return fetch(app.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
}

describe('the credentialed relay', () => {
  it('sends exactly the report: no query, the two members, JSON, with the authorization', async () => {
    // Each part of this request differs from what must arrive: it has a query, the members are in
    // the other order with extra blanks, and the content type is text/plain.
    const answer = await post(
      `${REPORT}?context=edit&status=publish`,
      '{ "content": "Дата неверна", "title": "Храм" }',
      { 'content-type': 'text/plain' },
    );
    expect(answer.status).toBe(200);
    expect(upstream.recorded).toHaveLength(1);
    const sent = upstream.recorded[0];
    expect(sent?.url).toBe(REPORT);
    expect(sent?.headers.authorization).toBe(basic);
    expect(sent?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ title: 'Храм', content: 'Дата неверна' });
  });

  // reportBody turns each of these into null. The array is refused by its own check, since typeof
  // gives "object" for it too, and the broken bytes fail in the fatal decoder before JSON.parse
  // runs.
  it.each([
    ['an extra member', '{"title":"t","content":"c","status":"publish"}'],
    ['a member missing', '{"title":"t"}'],
    ['a number for text', '{"title":"t","content":5}'],
    ['an array', '[{"title":"t","content":"c"}]'],
    ['no JSON at all', 'title=t&content=c'],
    ['an empty body', ''],
    ['broken UTF-8', Buffer.from('7b227469746c65223a22ff222c22636f6e74656e74223a2263227d', 'hex')],
  ])('refuses %s with a 400 before the site sees it', async (_name, body) => {
    const answer = await post(REPORT, typeof body === 'string' ? body : new Uint8Array(body));
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(upstream.recorded).toHaveLength(0);
  });

  it('passes the site answer back only as JSON, with nosniff', async () => {
    upstream.reply((_r, res) => {
      // The body is valid JSON under a script type; the caller must get the body and the status
      // 201, but not that type.
      res.writeHead(201, { 'content-type': 'application/javascript' });
      res.end('{"id":7}');
    });
    const answer = await post(REPORT, '{"title":"t","content":"c"}');
    expect(answer.status).toBe(201);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await answer.json()).toEqual({ id: 7 });

    // HTML is not passed on: the status 500 stays, while the body is replaced by the app's own
    // error object.
    upstream.reply((_r, res) => {
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<script>alert(1)</script>');
    });
    const broken = await post(REPORT, '{"title":"t","content":"c"}');
    expect(broken.status).toBe(500);
    expect(await broken.json()).toEqual({
      'error-message': failureTexts.unknown,
      'error-code': 500,
    });
  });
});

describe('the site global parameters and method overrides', () => {
  const routes: Array<[string, string]> = [
    ['POST', REPORT],
    ['POST', '/wp-json/hvr/v1/app-feedback'],
    ['POST', '/wp-json/hvr/v1/reaction?id=1&reaction=true&minus=false'],
    ['GET', '/wp-json/wp/v2/posts?page=1'],
    ['GET', '/maps/api/place/autocomplete/json?input=x&key='],
    ['GET', '/tiles/1/0/0.png'],
    ['GET', '/media/pictures/a.jpg'],
  ];
  // The later entries are other spellings of the first names, as siteReadings resolves them.
  // "%5Fmethod" decodes to "_method", "_method[]" loses its suffix, "rest.route" and
  // "rest%20route" become "rest_route", and the plus in "+_jsonp" turns into a leading blank that
  // is dropped.
  const parameters = [
    '_method=DELETE',
    '_jsonp=alert',
    'rest_route=/wp/v2/users/me',
    '_envelope=1',
    '_METHOD=GET',
    '_method[]=GET',
    '%5Fmethod=GET',
    'rest.route=/wp/v2/users',
    'rest%20route=/wp/v2/users',
    '+_jsonp=x',
  ];
  // Pairs every route with every parameter, 7 times 10, so a route that skips the check fails
  // under its own name.
  const cases = routes.flatMap(([method, path]) =>
    parameters.map((p): [string, string, string] => [method, path, p]),
  );

  it.each(cases)('%s %s refuses %s', async (method, path, parameter) => {
    // Some routes already have a query, so the parameter is also tried behind others and not just
    // in first place.
    const joined = `${path}${path.includes('?') ? '&' : '?'}${parameter}`;
    const answer = await fetch(app.url + joined, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{"title":"t","content":"c"}' : undefined,
    });
    expect(answer.status).toBe(400);
    expect(upstream.recorded).toHaveLength(0);
  });

  it.each(['X-HTTP-Method-Override', 'X-HTTP-Method', 'X-Method-Override'])(
    'refuses the header %s on every route',
    async (header) => {
      for (const [method, path] of routes) {
        const answer = await fetch(app.url + path, {
          method,
          headers: { [header]: 'DELETE', 'content-type': 'application/json' },
          body: method === 'POST' ? '{"title":"t","content":"c"}' : undefined,
        });
        expect(answer.status, `${method} ${path}`).toBe(400);
      }
      expect(upstream.recorded).toHaveLength(0);
    },
  );

  it('lets the parameters the app itself sends through', async () => {
    // Only names are compared, and only as a whole: "_fields" and "_embed" share just the
    // underscore, "method" lacks it, and "rest_route" stands here as a value. The recorded URL
    // must equal the path, so the escaped comma stays escaped.
    const path = '/wp-json/wp/v2/posts?_fields=id%2Ctitle&_embed=1&method=x&search=rest_route';
    expect((await fetch(app.url + path)).status).toBe(200);
    expect(upstream.recorded[0]?.url).toBe(path);
  });
});

describe('an upstream that echoes the secrets', () => {
  const forms = secretForms(secrets);
  // slice(6) cuts off the scheme word "Basic " and keeps the encoded credentials; slice(1, -1)
  // removes the quotes that JSON.stringify adds.
  const echoes = [
    ...forms.site.map((s) => ['site', s] as const),
    ...forms.places.map((s) => ['places', s] as const),
    // the site writes "/" as "\/" in its JSON
    ['site', basic.slice(6).replace(/\//g, '\\/')] as const,
    ['places', JSON.stringify(secrets.placesKey).slice(1, -1).replace(/\//g, '\\/')] as const,
  ];

  it.each(echoes)('never hands the %s secret on (%s)', async (kind, echoed) => {
    upstream.reply((_r, res) => {
      res.writeHead(400, { 'content-type': 'application/json' });
      // The secret is put in after stringify, because stringify would escape the backslashes of
      // the "\/" forms again and the upstream would send a different text.
      res.end(JSON.stringify({ message: 'bad request', echo: 'ECHO' }).replace('ECHO', echoed));
    });
    // Each secret is echoed on a route of its own upstream: the report for the site, the place
    // details for the places service.
    const answer =
      kind === 'site'
        ? await post(REPORT, '{"title":"t","content":"c"}')
        : await fetch(`${app.url}/maps/api/place/details/json?place_id=x&key=`);
    const text = await answer.text();
    // The upstream said 400; the 502 shows that the whole answer was replaced, not just the secret
    // cut out of it.
    expect(answer.status).toBe(502);
    expect(JSON.parse(text)).toEqual({ 'error-message': failureTexts.unknown, 'error-code': 502 });
    for (const form of [...forms.site, ...forms.places]) expect(text).not.toContain(form);
  });

  // The counterpart to the echo tests: without a secret in it, an error answer keeps its status
  // and its text.
  it('passes an ordinary error answer on as it came', async () => {
    upstream.reply((_r, res) => {
      res.writeHead(401, { 'content-type': 'application/json' });
      res.end('{"error-message":"Нет доступа","error-code":401}');
    });
    const answer = await post(REPORT, '{"title":"t","content":"c"}');
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ 'error-message': 'Нет доступа', 'error-code': 401 });
  });
});
