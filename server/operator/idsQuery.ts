import { MAX_PAGE_SIZE } from '../db/keyset';

export type IdsQuery = { ok: true; ids: number[] } | { ok: false; error: string };

/**
 * The `ids` of a list's query, for a console told that those items changed: up to a page's
 * most of ids, comma-separated, each a whole number. Null when the query has none, so that the
 * list reads its page; given, it is the query's only parameter.
 */
export function readIdsQuery(query: unknown): IdsQuery | null {
  const given = (query ?? {}) as Record<string, unknown>;
  if (given.ids === undefined) return null;
  const others = Object.keys(given).filter((name) => name !== 'ids');
  if (others.length > 0)
    return { ok: false, error: `ids takes no other parameter (given ${others.join(', ')}).` };
  if (typeof given.ids !== 'string') return { ok: false, error: 'ids is given more than once.' };
  const parts = given.ids.split(',');
  const rule = `ids must be 1 to ${MAX_PAGE_SIZE} whole numbers separated by commas.`;
  if (parts.length > MAX_PAGE_SIZE || !parts.every((part) => /^\d{1,15}$/.test(part)))
    return { ok: false, error: rule };
  return { ok: true, ids: [...new Set(parts.map(Number))] };
}
