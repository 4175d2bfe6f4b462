import { SheetManager } from 'react-native-actions-sheet';

import { SHEET_ID, type SheetRow } from './BottomSheet';

/**
 * Opens the sheet with the rows. Not awaited by callers: the library's promise settles only
 * when the sheet closes.
 */
export function showSheet(rows: readonly SheetRow[]): void {
  void SheetManager.show(SHEET_ID, { payload: { rows } });
}

export function hideSheets(): void {
  SheetManager.hideAll();
}
