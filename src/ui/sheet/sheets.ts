import type { SheetRow } from './sheetRow';
import type * as SheetStackModuleType from './sheetStack';

type SheetStackModule = typeof SheetStackModuleType;

let loaded: SheetStackModule | null = null;

/** Fetches the sheet stack; a screen's `SheetArea` waits for it before the screen draws. */
export async function loadSheetStack(): Promise<SheetStackModule> {
  loaded ??= await import('./sheetStack');
  return loaded;
}

function stack(): SheetStackModule {
  // Only a screen inside a SheetArea shows sheets, and that area draws once the stack is here.
  if (!loaded) throw new Error('A sheet was opened outside a SheetArea');
  return loaded;
}

/** Opens the sheet with the rows; the title names it for screen readers. */
export function showSheet(rows: readonly SheetRow[], title?: string): void {
  stack().show({ rows, title });
}

export function hideSheets(): void {
  // Nothing to hide before the stack has ever loaded.
  loaded?.hideAll();
}
