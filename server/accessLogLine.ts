export interface AccessRecord {
  method: string;
  url: string;
  status: number;
  ms: number;
  client: string;
  /** false when the connection closed before the whole answer went out */
  finished: boolean;
}

const MAX_PATH = 512;

/**
 * One JSON line per answer. The query's values stay out of it (the address search carries what
 * the reader typed, other calls a search text); only the names of its parameters are kept.
 */
export function accessLogLine(record: AccessRecord): string {
  const url = new URL(record.url);
  const names = [...new Set([...url.searchParams.keys()])].slice(0, 20);
  return JSON.stringify({
    time: new Date().toISOString(),
    method: record.method,
    path: url.pathname.slice(0, MAX_PATH),
    ...(names.length > 0 ? { query: names.map((n) => n.slice(0, 40)) } : {}),
    status: record.status,
    ms: Math.round(record.ms * 10) / 10,
    client: record.client,
    ...(record.finished ? {} : { aborted: true }),
  });
}
