/*
 * Runs the report model against a local recording server, so the checks read the request that
 * really arrived. The watched API keeps the clients it created, which shows whether each was asked
 * for as authorized and whether it was closed. The cases share one server, so each sets its own
 * reply before sending and looks at the latest request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from '../../../data/http/errors';
import { startRecordingServer, type RecordingServer } from '../../../data/testing/recordingServer';
import { InaccuracyModel } from './InaccuracyModel';
import { WatchedSiteApi } from '../../../data/testing/WatchedSiteApi';

describe('sendInaccuracy', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  it('posts title then content with Basic authorization when the build holds credentials', async () => {
    const api = new WatchedSiteApi(server.baseUrl, 'редактор', 'abcd efgh ijkl mnop qrst uvwx');
    server.on('/wp/v2/inaccuracy', { status: 201, body: '{}' });
    await new InaccuracyModel(api).sendInaccuracy('  Храм «Спас»  ', 'Неверная дата');

    const request = server.requests.at(-1);
    expect(request).toMatchObject({ method: 'POST', url: '/wp-json/wp/v2/inaccuracy' });
    // Compared as a string to pin the key order and the title's outer spaces, which must not be
    // trimmed.
    expect(request?.body).toBe('{"title":"  Храм «Спас»  ","content":"Неверная дата"}');
    expect(request?.headers['content-type']).toBe('application/json');
    // Basic credentials are base64 of "user:password"; the Cyrillic user name makes the UTF-8
    // encoding matter.
    const expected = Buffer.from('редактор:abcd efgh ijkl mnop qrst uvwx', 'utf8').toString(
      'base64',
    );
    expect(request?.headers.authorization).toBe(`Basic ${expected}`);
    expect(api.clients.map((c) => [c.authorized, c.client.isClosed])).toEqual([[true, true]]);
  });

  // The client is still requested as authorized, but without credentials it adds no header.
  it('sends no authorization from a web build, leaving it to the forwarding server', async () => {
    const api = new WatchedSiteApi(server.baseUrl);
    server.on('/wp/v2/inaccuracy', { status: 201, body: '{}' });
    await new InaccuracyModel(api).sendInaccuracy('Т', 'О');
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(api.clients.map((c) => c.authorized)).toEqual([true]);
  });

  it('fails with the refusal and closes its client', async () => {
    const api = new WatchedSiteApi(server.baseUrl);
    server.on('/wp/v2/inaccuracy', { status: 401, body: 'not json' });
    const sending = new InaccuracyModel(api).sendInaccuracy('Т', 'О');
    // Both expectations await the same promise, so only one request is sent. The unparsable body
    // supplies no message, hence the general text.
    await expect(sending).rejects.toBeInstanceOf(ApiError);
    await expect(sending).rejects.toMatchObject({ message: 'Unknown error' });
    // Checked after the rejection, when the model's finally block has run.
    expect(api.clients[0]?.client.isClosed).toBe(true);
  });
});
