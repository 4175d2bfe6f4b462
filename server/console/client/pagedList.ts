import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from '../../db/keyset';

/** A page as the operator's lists answer it. */
export type Page<T> = { items: T[]; next: string | null };

type Order<T> = { idOf: (item: T) => number; createdAtOf: (item: T) => string };

// Pages a reload reads past the first to reach what was shown, however many arrived meanwhile.
const MORE_PAGES_AT_MOST = 10;

/** A page of the list from a cursor (null: the first), of `limit` items or the usual page. */
export type FetchPage<T> = (cursor: string | null, limit?: number) => Promise<Page<T> | null>;

/** Newest first, then the higher id: the order the server pages in. */
const before = <T>({ idOf, createdAtOf }: Order<T>, a: T, b: T) =>
  createdAtOf(a) > createdAtOf(b) || (createdAtOf(a) === createdAtOf(b) && idOf(a) > idOf(b));

/**
 * The part of a newest-first list loaded so far: the first page, the pages appended, and the
 * items changed since, each put where the server would put it.
 */
export function createPagedList<T>(order: Order<T>) {
  let items: T[] = [];
  let next: string | null = null;
  const without = (id: number) => items.filter((item) => order.idOf(item) !== id);
  const list = {
    items: () => items,
    next: () => next,
    has: (id: number) => items.some((item) => order.idOf(item) === id),
    reset(page: Page<T>) {
      items = page.items;
      next = page.next;
    },
    append(page: Page<T>) {
      const known = new Set(items.map(order.idOf));
      items = [...items, ...page.items.filter((item) => !known.has(order.idOf(item)))];
      next = page.next;
    },
    /** Whether the items loaded reach as far down as `item` (or are the whole list). */
    reaches(item: T) {
      const last = items[items.length - 1];
      return next === null || (last !== undefined && !before(order, last, item));
    },
    /**
     * The list read anew as far down as it is shown now, to be drawn once (null when a read
     * failed or was given up): the first page as large as what is shown (within the largest
     * page), then pages on while newer items that arrived meanwhile keep the oldest one shown
     * further down. So a reload caused elsewhere keeps what the operator paged to, and may be
     * typing in.
     */
    async readAgain(fetchPage: FetchPage<T>): Promise<Page<T> | null> {
      const oldest = items[items.length - 1];
      const fresh = createPagedList(order);
      const first = await fetchPage(
        null,
        items.length > DEFAULT_PAGE_SIZE ? Math.min(MAX_PAGE_SIZE, items.length) : undefined,
      );
      if (!first) return null;
      fresh.reset(first);
      for (let pages = 0; oldest !== undefined && pages < MORE_PAGES_AT_MOST; pages += 1) {
        if (fresh.reaches(oldest)) break;
        const more = await fetchPage(fresh.next());
        if (!more) return null;
        fresh.append(more);
      }
      return { items: fresh.items(), next: fresh.next() };
    },
    remove(id: number) {
      items = without(id);
    },
    /**
     * Puts a changed item where it belongs, or takes it out when it belongs here no more. An item
     * older than the last one loaded, with pages still to come, is left to those pages.
     */
    place(item: T, belongs: boolean) {
      const rest = without(order.idOf(item));
      const last = rest[rest.length - 1];
      if (!belongs || (next !== null && last !== undefined && before(order, last, item))) {
        items = rest;
        return;
      }
      const at = rest.findIndex((other) => before(order, item, other));
      items = at === -1 ? [...rest, item] : [...rest.slice(0, at), item, ...rest.slice(at)];
    },
  };
  return list;
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>;
