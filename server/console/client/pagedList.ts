import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from '../../db/keyset';

/** A page as the operator's lists answer it. */
export type Page<T> = { items: T[]; next: string | null };

type Order<T> = { idOf: (item: T) => number; createdAtOf: (item: T) => string };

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
  return {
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
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>;

/**
 * The page size that reads a list anew as far as it is shown (within the largest page), so that
 * a reload caused elsewhere keeps the items the operator paged to, and may be typing in; none
 * (the usual page) while it shows no more than that.
 */
export const shownExtent = <T>(list: PagedList<T>): number | undefined => {
  const shown = list.items().length;
  return shown > DEFAULT_PAGE_SIZE ? Math.min(MAX_PAGE_SIZE, shown) : undefined;
};
