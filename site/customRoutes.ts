/*
 * Registers three POST and GET handlers on the Hono app it is given. Each handler checks its input
 * first and answers a bad value with an error code and a Russian message, so the store is reached
 * only once the checks have passed. Map markers and reactions take their input from the query
 * string, although a reaction is a POST; feedback reads a JSON body and writes its row to the
 * database directly.
 */
import type { Hono } from 'hono';
import { QueryParams } from './QueryParams';
import { isRecord, readJsonBody } from './readJsonBody';
import type { SiteContext } from './SiteContext';
import { customError, json, ParamError } from './wpResponses';

const BOOLEAN = ['true', 'false'] as const;

/** The site's own endpoints under /hvr/v1: map markers, reactions and the app's feedback. */
export function customRoutes(app: Hono, site: SiteContext): void {
  app.get('/wp-json/hvr/v1/map-posts', (c) => {
    const q = QueryParams.of(c.req.url);
    let box: [number, number, number, number] | null;
    try {
      // A malformed box arrives as a ParamError and an absent one as null, which is why the two
      // get different error codes.
      box = q.box('boundingbox');
    } catch (e) {
      // Only ParamError means bad input; anything else is rethrown so that a real failure is not
      // reported as a 400.
      if (!(e instanceof ParamError)) throw e;
      return customError(400, 'invalid_boundingbox', 'Некорректная область карты');
    }
    if (!box) return customError(400, 'missing_boundingbox', 'Не указана область карты');
    // The store's result becomes the body as it stands, so it must already be serialised JSON and
    // the content type is set by hand.
    return new Response(site.store.markersJson(...box), {
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    });
  });

  app.post('/wp-json/hvr/v1/reaction', (c) => {
    const q = QueryParams.of(c.req.url);
    const idText = q.text('id')?.trim() ?? '';
    const reaction = q.text('reaction');
    const minus = q.text('minus') ?? 'false';
    // At most 15 digits keeps the id below Number.MAX_SAFE_INTEGER, so Number(idText) further down
    // is exact. A sign, a fraction or an empty id fails; leading zeros pass, so 007 means 7.
    if (!/^\d{1,15}$/.test(idText))
      return customError(400, 'invalid_id', 'Некорректный идентификатор записи');
    if (reaction === null || !(BOOLEAN as readonly string[]).includes(reaction)) {
      return customError(400, 'invalid_reaction', 'Некорректная реакция');
    }
    if (!(BOOLEAN as readonly string[]).includes(minus)) {
      return customError(400, 'invalid_minus', 'Некорректный параметр minus');
    }
    const counts = site.store.react(Number(idText), reaction === 'true', minus === 'true');
    if (!counts) return customError(404, 'post_not_found', 'Запись не найдена');
    return json({ like: String(counts.likes), dislike: String(counts.dislikes) });
  });

  app.post('/wp-json/hvr/v1/app-feedback', async (c) => {
    const body = await readJsonBody(c.req.raw);
    if (!body.ok) {
      return body.reason === 'too-large'
        ? customError(413, 'body_too_large', 'Сообщение слишком длинное')
        : customError(400, 'invalid_json', 'Некорректный запрос');
    }
    const value = body.value;
    if (!isRecord(value)) return customError(400, 'invalid_json', 'Некорректный запрос');
    const { mail, text, source } = value;
    if (typeof mail !== 'string' || mail.trim() === '') {
      return customError(400, 'invalid_mail', 'Укажите электронную почту');
    }
    if (typeof text !== 'string' || text.trim() === '') {
      return customError(400, 'invalid_text', 'Напишите текст обращения');
    }
    if (source !== undefined && typeof source !== 'string') {
      return customError(400, 'invalid_source', 'Некорректный источник');
    }
    // Trimming serves only the emptiness checks: mail and text are stored as they were sent, and
    // an absent source becomes an empty string.
    site.store.db
      .prepare('INSERT INTO feedback (mail, text, source, received_at) VALUES (?, ?, ?, ?)')
      .run(mail, text, source ?? '', new Date().toISOString());
    return json({ success: true });
  });
}
