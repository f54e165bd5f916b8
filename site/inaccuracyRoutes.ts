/*
 * Registers a POST handler that stores a report as a row and answers 201 with an object in the
 * shape of a WordPress REST post. A request passes through fixed stages: Basic credentials, body
 * size and syntax, field types, then emptiness. The first failure is answered at once and nothing
 * is written. Credentials come first, so a caller without them is refused before the body is read.
 */
import type { Hono } from 'hono';
import { checkBasicAuth } from './checkBasicAuth';
import { isRecord, readJsonBody } from './readJsonBody';
import type { SiteContext } from './SiteContext';
import { escapeHtml } from './text';
import { json, wpError } from './wpResponses';

/** The custom "inaccuracy" collection: only the configured user may file a report. */
export function inaccuracyRoutes(app: Hono, site: SiteContext): void {
  app.post('/wp-json/wp/v2/inaccuracy', async (c) => {
    const auth = checkBasicAuth(
      c.req.header('authorization') ?? null,
      site.siteUser,
      site.siteAppPassword,
    );
    // The three failures share status 401 and differ in code. A result that matches none of them
    // goes on to the body, so a new failure kind in checkBasicAuth needs a branch here.
    if (auth === 'unknown-user') {
      return wpError(
        401,
        'invalid_username',
        'Неизвестное имя пользователя. Перепроверьте или попробуйте ваш адрес email.',
      );
    }
    if (auth === 'wrong-password') {
      return wpError(
        401,
        'incorrect_password',
        'Указанный пароль не является действительным паролем приложения.',
      );
    }
    if (auth === 'missing') {
      return wpError(
        401,
        'rest_cannot_create',
        'Извините, вам не разрешено создавать записи от лица этого пользователя.',
      );
    }
    const body = await readJsonBody(c.req.raw);
    if (!body.ok) {
      return body.reason === 'too-large'
        ? wpError(413, 'rest_body_too_large', 'Слишком большой запрос.')
        : wpError(400, 'rest_invalid_json', 'Переданы неверные данные в формате JSON.');
    }
    if (!isRecord(body.value))
      return wpError(400, 'rest_invalid_json', 'Переданы неверные данные в формате JSON.');
    const { title, content } = body.value;
    for (const [name, value] of [
      ['title', title],
      ['content', content],
    ] as const) {
      // An absent field is allowed, but null or a number is not. The title is checked first, so it
      // alone is named when both are wrong.
      if (value !== undefined && typeof value !== 'string') {
        return wpError(400, 'rest_invalid_param', `Неверный параметр(ы): ${name}`, {
          params: { [name]: `${name} не является string.` },
        });
      }
    }
    const titleText = typeof title === 'string' ? title : '';
    const contentText = typeof content === 'string' ? content : '';
    // Either field is enough. Whitespace counts as empty here, yet the text is stored untrimmed.
    if (titleText.trim() === '' && contentText.trim() === '') {
      return wpError(400, 'empty_content', 'Содержимое, заголовок и отрывок пусты.');
    }
    const date = new Date().toISOString();
    const result = site.store.db
      .prepare('INSERT INTO inaccuracy (title, content, author, received_at) VALUES (?, ?, ?, ?)')
      .run(titleText, contentText, site.siteUser, date);
    const id = Number(result.lastInsertRowid);
    const origin = site.origin(c.req.raw);
    // The date keeps 19 characters, up to the seconds, while the row holds the full ISO string.
    // The rendered fields are escaped, so markup in a report shows as text.
    return json(
      {
        id,
        date: date.slice(0, 19),
        slug: '',
        status: 'pending',
        type: 'inaccuracy',
        title: { raw: titleText, rendered: escapeHtml(titleText) },
        content: {
          raw: contentText,
          rendered: `<p>${escapeHtml(contentText)}</p>`,
          protected: false,
        },
        _links: { self: [{ href: `${origin}/wp-json/wp/v2/inaccuracy/${id}` }] },
      },
      201,
    );
  });
}
