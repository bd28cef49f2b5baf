// One generic paged answer for the online peer's lists: the window of a page, the filters of
// the query, and {"total", "list"}. A query the service would refuse (no page, a page size out
// of range, a filter value it does not know) is answered 400, so a client fault shows.
import type { OnlineReply } from './handler-registry';

export const MAX_PER_PAGE = 100;

/** One query parameter that narrows the list: its values, comma-separated, any of which may match. */
export interface PagedFilter<T> {
  param: string;
  /** Whether one value is known at all; an unknown one refuses the query. */
  valid?(value: string): boolean;
  matches(item: T, value: string): boolean;
}

export interface PagedOptions<T> {
  filters?: readonly PagedFilter<T>[];
  toJson?(item: T): unknown;
  /** The window of rows a query asks for; "page" (from 1) and "perPage" by default. */
  window?(query: URLSearchParams): { start: number; end: number } | undefined;
}

const WHOLE = /^\d+$/;

/** Rows [start, end) of "page" and "perPage"; nothing when either is missing or out of range. */
export function pageWindow(query: URLSearchParams): { start: number; end: number } | undefined {
  const page = query.get('page');
  const perPage = query.get('perPage');
  if (page === null || perPage === null || !WHOLE.test(page) || !WHOLE.test(perPage)) return undefined;
  const p = Number(page);
  const size = Number(perPage);
  if (p < 1 || size < 1 || size > MAX_PER_PAGE) return undefined;
  return { start: (p - 1) * size, end: p * size };
}

export function badRequest(error: string): OnlineReply {
  return { status: 400, json: { error } };
}

export function pagedReply<T>(query: URLSearchParams, items: readonly T[], options: PagedOptions<T> = {}): OnlineReply {
  const window = (options.window ?? pageWindow)(query);
  if (!window) return badRequest('bad_page');
  let rows = items;
  for (const filter of options.filters ?? []) {
    const raw = query.get(filter.param);
    if (raw === null) continue;
    const values = raw.split(',');
    if (values.some((value) => value === '' || (filter.valid && !filter.valid(value)))) return badRequest(`bad_${filter.param}`);
    rows = rows.filter((item) => values.some((value) => filter.matches(item, value)));
  }
  const toJson = options.toJson ?? ((item: T) => item);
  return { json: { total: rows.length, list: rows.slice(window.start, window.end).map(toJson) } };
}
