import { decodeCursor, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from '../db/keyset';
import type { Cursor } from '../db/keyset';
import type { PageAsk } from '../db/operatorLists';

export type PageQuery<Filter> = { ok: true; ask: PageAsk<Filter> } | { ok: false; error: string };

/** Where a page starts and how many items it holds. */
export type PagePosition = { size: number; after?: Cursor };

type QueryText =
  | { ok: true; text: Record<string, string | undefined>; position: PagePosition }
  | { ok: false; error: string };

const MAX_SEARCH = 100;

/**
 * Reads what every paged list takes: `cursor` (the `next` of the page before) and `limit`
 * (1 to 200, 50 unless given), beside the names in `others`. A name the list does not take, a
 * name given twice or a value out of its range is refused with what is wrong, so a caller never
 * gets a page it did not ask for.
 */
export function readPagePosition(query: unknown, others: readonly string[]): QueryText {
  const given = (query ?? {}) as Record<string, unknown>;
  const known = [...others, 'cursor', 'limit'];
  const unknown = Object.keys(given).filter((name) => !known.includes(name));
  if (unknown.length > 0)
    return {
      ok: false,
      error: `Unknown parameter ${unknown.join(', ')}; this list takes ${known.join(', ')}.`,
    };
  for (const name of known)
    if (given[name] !== undefined && typeof given[name] !== 'string')
      return { ok: false, error: `${name} is given more than once.` };
  const text = given as Record<string, string | undefined>;
  const position: PagePosition = { size: DEFAULT_PAGE_SIZE };
  if (text.limit !== undefined) {
    const size = /^\d{1,6}$/.test(text.limit) ? Number(text.limit) : NaN;
    if (!(size >= 1 && size <= MAX_PAGE_SIZE))
      return {
        ok: false,
        error: `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}: a page holds at most ${MAX_PAGE_SIZE} items.`,
      };
    position.size = size;
  }
  if (text.cursor !== undefined) {
    const after = decodeCursor(text.cursor);
    if (!after)
      return { ok: false, error: 'cursor must be the next cursor of an earlier page, as given.' };
    position.after = after;
  }
  return { ok: true, text, position };
}

/**
 * Reads the query of an operator list: `filterName` (one of `filters`), `q` (a search), and the
 * page's `cursor` and `limit` (readPagePosition).
 */
export function readPageQuery<Filter extends string | number>(
  query: unknown,
  filterName: string,
  filters: Record<string, Filter>,
): PageQuery<Filter> {
  const read = readPagePosition(query, [filterName, 'q']);
  if (!read.ok) return read;
  const { text } = read;
  const ask: PageAsk<Filter> = { ...read.position };
  const filterText = text[filterName];
  if (filterText !== undefined) {
    // Own keys only: "constructor" or "__proto__" would find what every object inherits.
    const filter = Object.hasOwn(filters, filterText) ? filters[filterText] : undefined;
    if (filter === undefined)
      return {
        ok: false,
        error: `${filterName} must be one of ${Object.keys(filters).join(', ')}.`,
      };
    ask.filter = filter;
  }
  if (text.q !== undefined) {
    if (text.q.length > MAX_SEARCH)
      return { ok: false, error: `q is a search of at most ${MAX_SEARCH} characters.` };
    ask.search = text.q;
  }
  return { ok: true, ask };
}
