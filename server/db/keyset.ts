/** Where a page of a newest-first list ended: the last item's creation time and id. */
export type Cursor = { createdAt: number; id: number };

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;

// Opaque to callers, who hand back what they were given; readable in a log.
export const encodeCursor = ({ createdAt, id }: Cursor): string => `${createdAt}.${id}`;

export function decodeCursor(text: string): Cursor | null {
  const match = /^(\d{1,15})\.(\d{1,15})$/.exec(text);
  return match ? { createdAt: Number(match[1]), id: Number(match[2]) } : null;
}

/**
 * A page cut from one row more than asked for: the extra row only says that there is more, and
 * the cursor names the last row kept.
 */
export function cutPage<Row>(
  rows: Row[],
  size: number,
  cursorOf: (row: Row) => Cursor,
): { rows: Row[]; next: string | null } {
  const kept = rows.slice(0, size);
  const last = kept[kept.length - 1];
  return { rows: kept, next: rows.length > size && last ? encodeCursor(cursorOf(last)) : null };
}

/** The text of a search as the lists compare it, or null when there is nothing to search. */
export const searchText = (q: string | undefined): string | null => {
  const text = q?.trim().toLowerCase() ?? '';
  return text === '' ? null : text;
};

/** The stored forms of a phone number typed as the operator reads it, "300 123 4567". */
export function phoneForms(text: string): string[] {
  const digits = text.replace(/[\s()-]/g, '');
  if (!/^\+?\d{7,15}$/.test(digits)) return [];
  if (digits.startsWith('+')) return [digits];
  return [`+57${digits}`, `+${digits}`];
}
