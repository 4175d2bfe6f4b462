import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SheetManager, SheetProvider } from 'react-native-actions-sheet';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// Registers the sheet with the library as this module loads.
import './BottomSheet';
import { SHEET_ID, type SheetPayload } from './sheetRow';

/*
 * Everything of the sheet library, its gestures and its animations, reached only through
 * `import()` of this one module (see sheets.ts): what two screens' chunks share statically
 * goes to the first page, one chunk imported on demand does not.
 */

export function SheetStack({ children }: Readonly<{ children: ReactNode }>) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SheetProvider>{children}</SheetProvider>
    </GestureHandlerRootView>
  );
}

export function show(payload: SheetPayload): void {
  // Not awaited: the library's promise settles only when the sheet closes.
  void SheetManager.show(SHEET_ID, { payload });
}

export function hideAll(): void {
  SheetManager.hideAll();
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
