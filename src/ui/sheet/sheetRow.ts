import type { ReactNode } from 'react';

/** The one sheet every screen opens, under the id its screens have always used. */
export const SHEET_ID = 'helloworld_sheet';

export type SheetRow = Readonly<{
  icon: ReactNode;
  text: string;
  onPress: () => void;
  testID?: string;
}>;

export type SheetPayload = Readonly<{
  rows: readonly SheetRow[];
  /** What a screen reader calls the sheet; "Opciones" when absent. */
  title?: string;
}>;
