import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { SheetRow } from '../../ui/sheet/sheetRow';
import { hideSheets, showSheet } from '../../ui/sheet/sheets';
import { colors } from '../../ui/theme';
import type { TimeSlot } from './requestEntries';

const ICON = 25;

const icon = (name: ComponentProps<typeof Ionicons>['name']) => (
  <Ionicons name={name} size={ICON} color={colors.sheetIcon} aria-hidden />
);

/** A row that stores its value, then closes the sheet as every row does. */
const row = (
  name: ComponentProps<typeof Ionicons>['name'],
  text: string,
  choose: () => void,
  testID: string,
): SheetRow => ({
  icon: icon(name),
  text,
  testID,
  onPress: () => {
    choose();
    hideSheets();
  },
});

const CANCEL: SheetRow = {
  icon: icon('close-circle-outline'),
  text: 'Cancelar',
  onPress: hideSheets,
  testID: 'sheet-cancel',
};

// The afternoon and night rows have always been shown with a trailing space; what they store
// has none.
const SLOT_ROWS: readonly [ComponentProps<typeof Ionicons>['name'], string, TimeSlot][] = [
  ['partly-sunny-outline', 'Recoger en la mañana', 'Recoger en la mañana'],
  ['sunny-outline', 'Recoger en la tarde ', 'Recoger en la tarde'],
  ['cloudy-night-outline', 'Recoger en la noche ', 'Recoger en la noche'],
];

export function showTimeSlotSheet(choose: (slot: TimeSlot) => void): void {
  showSheet(
    [
      ...SLOT_ROWS.map(([name, text, slot], index) =>
        row(name, text, () => choose(slot), `time-slot-${index + 1}`),
      ),
      CANCEL,
    ],
    'Franja horaria de recogida',
  );
}

export type CountKind = 'passengers' | 'baggage';

export function showCountSheet(kind: CountKind, choose: (count: number) => void): void {
  const name = kind === 'passengers' ? 'person-outline' : 'briefcase-outline';
  showSheet(
    [
      ...[1, 2, 3, 4].map((count) =>
        row(name, String(count), () => choose(count), `count-${count}`),
      ),
      CANCEL,
    ],
    kind === 'passengers' ? 'Cantidad de pasajeros' : 'Cantidad de maletas',
  );
}
