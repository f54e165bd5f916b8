/*
 * Checks the address rule by examples and the model's request against a recording server. The
 * address cases are plain calls of isValidEmail. The send cases go through an API object that
 * remembers the clients it created, so they can look at both ends: what reached the server, and
 * whether the client was closed after success and after failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from '../../data/http/errors';
import { startRecordingServer, type RecordingServer } from '../../data/testing/recordingServer';
import { isValidEmail } from '../../ui/form/fieldChecks';
import { FeedbackModel } from './FeedbackModel';
import { WatchedSiteApi } from '../../data/testing/WatchedSiteApi';

describe('isValidEmail', () => {
  // The first item of a row completes the test's name, the second is the address under test.
  it.each([
    ['plain address', 'reader@example.com'],
    ['dotted local part and sub-domains', 'ivan.petrov@mail.spb.ru'],
    ['hyphens and digits in labels', 'a1@my-site2.co.uk'],
    ['Cyrillic local part', 'читатель@example.ru'],
    ['plus and other ordinary characters', "o'hara+news@example.org"],
    ['quoted local part', '"ivan petrov"@example.com'],
    ['quoted local part with special characters', '"a@b,c"@example.com'],
    ['bracketed IPv4 domain', 'reader@[192.168.0.1]'],
    ['bracketed domain with one-digit groups', 'reader@[1.2.3.4]'],
    ['upper-case letters', 'Reader@Example.COM'],
  ])('accepts a %s', (_case, address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    ['empty text', ''],
    ['no at sign', 'reader.example.com'],
    ['dotless domain', 'reader@localhost'],
    ['last label of one letter', 'reader@example.r'],
    ['Cyrillic domain', 'reader@пример.рф'],
    ['Cyrillic top-level label', 'reader@example.рф'],
    ['numeric top-level label', 'reader@example.123'],
    ['blanks around it (callers trim first)', ' reader@example.com '],
    ['blank inside the local part', 'ivan petrov@example.com'],
    ['leading dot in the local part', '.reader@example.com'],
    ['two dots in a row', 'ivan..petrov@example.com'],
    ['trailing dot in the local part', 'reader.@example.com'],
    ['two at signs', 'a@b@example.com'],
    ['empty local part', '@example.com'],
    ['angle brackets', '<reader>@example.com'],
    ['comma in the local part', 'a,b@example.com'],
    ['IPv4 without brackets ending in digits', 'reader@192.168.0.1'],
    ['bracketed group of four digits', 'reader@[1234.1.1.1]'],
    ['bracketed address of three groups', 'reader@[1.2.3]'],
    ['trailing dot after the domain', 'reader@example.com.'],
    ['empty label in the domain', 'reader@example..com'],
    ['underscore in the domain', 'reader@my_site.com'],
    ['line break after the address', 'reader@example.com\nx'],
    ['empty quotes', '""@example.com'],
  ])('rejects %s', (_case, address) => {
    // The function does not trim. An address with blanks around it fails here, which is why the
    // form's caller has to pass trimmed text to the site.
    expect(isValidEmail(address)).toBe(false);
  });
});

describe('sendFeedback', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  it('posts mail, text and source as JSON, unauthorized, and closes its client', async () => {
    // credentials present, as in a native build: the feedback still goes without them
    const api = new WatchedSiteApi(server.baseUrl, 'user', 'pass word');
    // The body is cut off in the middle of its JSON on purpose: the send must still resolve,
    // because the status alone decides.
    server.on('/hvr/v1/app-feedback', { status: 200, body: '{"ignored":' });
    await new FeedbackModel(api).sendFeedback('reader@example.com', 'Добрый день');

    const request = server.requests.at(-1);
    // The recorded address includes the /wp-json prefix, while answers are registered by the path
    // without it.
    expect(request).toMatchObject({ method: 'POST', url: '/wp-json/hvr/v1/app-feedback' });
    // Compared as a string, so the order of the fields counts too, not just their values.
    expect(request?.body).toBe('{"mail":"reader@example.com","text":"Добрый день","source":"app"}');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    // One pair in the list means one client was created: it was made without authorization and is
    // closed by the time the send resolves.
    expect(api.clients.map((c) => [c.authorized, c.client.isClosed])).toEqual([[false, true]]);
  });

  it("fails with the site's error and still closes its client", async () => {
    const api = new WatchedSiteApi(server.baseUrl);
    server.on('/hvr/v1/app-feedback', {
      status: 500,
      body: JSON.stringify({ 'error-message': 'Сервис недоступен', 'error-code': 7 }),
    });
    // The promise is kept in a variable so that both expectations look at the same failure;
    // calling the method twice would send twice.
    const sending = new FeedbackModel(api).sendFeedback('a@b.cd', 'x');
    await expect(sending).rejects.toBeInstanceOf(ApiError);
    // Message and code both come from the JSON body of the answer, not from the status 500.
    await expect(sending).rejects.toMatchObject({ message: 'Сервис недоступен', code: 7 });
    // The close sits in a finally block, so it has run before the rejection reaches the caller.
    expect(api.clients[0]?.client.isClosed).toBe(true);
  });
});
