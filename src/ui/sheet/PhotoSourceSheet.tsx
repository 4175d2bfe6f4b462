import Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from '../theme';
import type { SheetRow } from './sheetRow';
import { hideSheets, showSheet } from './sheets';

const ICON = 25;

/** The sheet that offers a photo source; it stays open while the picker runs. */
export function showPhotoSourceSheet(
  actions: Readonly<{ onTake: () => void; onChoose: () => void }>,
) {
  const rows: SheetRow[] = [
    {
      icon: <Ionicons name="camera-outline" size={ICON} color={colors.sheetIcon} aria-hidden />,
      text: 'Tomar foto',
      onPress: actions.onTake,
      testID: 'photo-take',
    },
    {
      icon: <Ionicons name="images-outline" size={ICON} color={colors.sheetIcon} aria-hidden />,
      text: 'Seleccionar foto',
      onPress: actions.onChoose,
      testID: 'photo-choose',
    },
    {
      icon: (
        <Ionicons name="close-circle-outline" size={ICON} color={colors.sheetIcon} aria-hidden />
      ),
      text: 'Cancelar',
      onPress: hideSheets,
      testID: 'sheet-cancel',
    },
  ];
  showSheet(rows, 'Foto');
}
