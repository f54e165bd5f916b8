/** The paging counters of a collection answer. */
export function pagingHeaders(total: number, perPage: number): Record<string, string> {
  return {
    'X-WP-Total': String(total),
    'X-WP-TotalPages': String(Math.ceil(total / perPage)),
  };
}
