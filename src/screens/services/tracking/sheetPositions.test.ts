/*
 * Pins down the sheet's scroll arithmetic with plain numbers, without drawing anything: the
 * offsets come from the screen's and first part's heights, and the other two functions work from
 * those offsets.
 */
import { offsetAfterToggle, positionAt, sheetOffsets } from './sheetPositions';

describe('the positions of the sheet over the map', () => {
  // 600 - 250 leaves 350; 300 - 420 would be -120 and is held at 0.
  it.each<[string, number, number, number]>([
    ['its first part at the bottom, the map above it', 600, 250, 350],
    ['a first part taller than the screen leaves no map above it', 300, 420, 0],
    ['parts of a point are whole points', 600.4, 250.2, 350],
  ])('%s', (_case, screen, first, space) => {
    expect(sheetOffsets(screen, first)).toEqual({ first: 0, full: space, spacer: space });
  });

  // The switch is halfway: 350 / 2 = 175 already counts as full.
  it.each<[number, 'first' | 'full']>([
    [0, 'first'],
    [174, 'first'],
    [175, 'full'],
    [350, 'full'],
    [900, 'full'],
  ])('a sheet scrolled to %i rests at its %s position', (offset, position) => {
    expect(positionAt(offset, sheetOffsets(600, 250))).toBe(position);
  });

  // With 300 and 420 both offsets are 0, and the tie must go to first.
  it('moves by its handle to the other position, and rests first when nothing is above it', () => {
    const offsets = sheetOffsets(600, 250);
    expect(offsetAfterToggle('first', offsets)).toBe(350);
    expect(offsetAfterToggle('full', offsets)).toBe(0);
    expect(positionAt(0, sheetOffsets(300, 420))).toBe('first');
  });
});
