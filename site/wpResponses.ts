/** The error body of the standard collections, as the site's REST layer writes it. */
export function wpError(
  status: number,
  code: string,
  message: string,
  data: Record<string, unknown> = {},
): Response {
  return json({ code, message, data: { status, ...data } }, status);
}

/** The error body of the site's own endpoints. */
export function customError(status: number, key: string, message: string): Response {
  return json({ 'error-message': message, 'error-code': status, 'error-key': key }, status);
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=UTF-8', ...headers },
  });
}

/** A query or body value the endpoint cannot accept. */
export class ParamError extends Error {
  constructor(
    readonly param: string,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export function invalidParam(error: ParamError): Response {
  return wpError(400, 'rest_invalid_param', `Неверный параметр(ы): ${error.param}`, {
    params: { [error.param]: error.detail },
  });
}

export function noRoute(): Response {
  return wpError(404, 'rest_no_route', 'Подходящий маршрут для URL и метода запроса не найден.');
}
