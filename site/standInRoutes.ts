import type { Hono } from 'hono';
import type { PlacesRequestLog } from './placesRoutes';
import type { SiteContext } from './SiteContext';
import { escapeHtml } from './text';
import { json } from './wpResponses';

const NETWORKS: Record<string, string> = {
  facebook: 'Facebook',
  vk: 'ВКонтакте',
  instagram: 'Instagram',
  youtube: 'YouTube',
};

function socialPage(network: string, profile: string | null): Response {
  const title = profile
    ? `${NETWORKS[network]}: страница ${profile}`
    : `${NETWORKS[network]}: страница проекта`;
  const body = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title></head>
<body style="font:16px sans-serif;margin:24px"><h1>${escapeHtml(title)}</h1>
<p>Страница стенда, заменяющая страницу в социальной сети.</p></body></html>`;
  return new Response(body, { headers: { 'content-type': 'text/html; charset=UTF-8' } });
}

/** Test-only views: what the forms stored, and pages standing for the social networks. */
export function standInRoutes(app: Hono, site: SiteContext, placesLog: PlacesRequestLog[]): void {
  // The array is serialised anew at each request, so whoever logs must append to this same array;
  // a replacement would not be seen here.
  app.get('/__stand-in/places-requests', () => json(placesLog));
  app.get('/__stand-in/feedback', () =>
    json(
      site.store.db
        .prepare('SELECT mail, text, source, received_at FROM feedback ORDER BY id')
        .all(),
    ),
  );
  app.get('/__stand-in/inaccuracy', () =>
    json(
      site.store.db
        .prepare('SELECT id, title, content, author, received_at FROM inaccuracy ORDER BY id')
        .all(),
    ),
  );
  app.get('/__stand-in/social/:network/:profile?', (c) => {
    const network = c.req.param('network');
    // The last segment is optional. Without it the page is titled for the project; with it, the
    // name must be 1 to 64 lower-case Latin letters, digits or hyphens, so `Ivan_1` gets a 404.
    const profile = c.req.param('profile') ?? null;
    if (!(network in NETWORKS) || (profile !== null && !/^[a-z0-9-]{1,64}$/.test(profile))) {
      return new Response('Не найдено', { status: 404 });
    }
    return socialPage(network, profile);
  });
}
