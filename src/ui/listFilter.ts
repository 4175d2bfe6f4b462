import type { ListEntry } from '../types/listEntry';

/** A text with its accents taken off and in capitals: "Bogotá" and "bogota" read alike. */
export function foldText(text: string): string {
  // Decomposed, an accented letter is the plain letter followed by its combining mark.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

/** The entries whose name contains the text, case and accents ignored, in list order. */
export function filterEntries<Entry extends ListEntry>(
  entries: readonly Entry[],
  text: string,
): readonly Entry[] {
  const wanted = foldText(text);
  return entries.filter((entry) => foldText(entry.name).includes(wanted));
}
