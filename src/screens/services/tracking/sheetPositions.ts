/** Where the sheet over the map rests: showing its first part, or pulled up over the map. */
export type SheetPosition = 'first' | 'full';

/** The scroll offsets of the sheet's two positions, and the free space above it at the first. */
export type SheetOffsets = Readonly<{ first: number; full: number; spacer: number }>;

/**
 * The sheet lies in a scroll view over the map, under a clear space: at its first position
 * (offset 0) its first part shows at the bottom of the screen, pulled up (the space scrolled
 * away) it covers the map. A first part taller than the screen leaves no space at all.
 */
export function sheetOffsets(screenHeight: number, firstPartHeight: number): SheetOffsets {
  const spacer = Math.max(0, Math.round(screenHeight - firstPartHeight));
  return { first: 0, full: spacer, spacer };
}

/** The position a scroll offset rests nearest to. */
export function positionAt(offset: number, offsets: SheetOffsets): SheetPosition {
  return offset >= offsets.full / 2 && offsets.full > 0 ? 'full' : 'first';
}

/** The offset the sheet's handle moves it to: the other position. */
export function offsetAfterToggle(position: SheetPosition, offsets: SheetOffsets): number {
  return position === 'first' ? offsets.full : offsets.first;
}
