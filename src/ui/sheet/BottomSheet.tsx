import { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ActionSheet, {
  registerSheet,
  type SheetDefinition,
  type SheetProps,
} from 'react-native-actions-sheet';

import { colors, fonts } from '../theme';
import { WEB_COLUMN_MAX_WIDTH } from '../theme/screenArea';
import { nameDialog } from './nameDialog';
import { SHEET_ID, type SheetPayload } from './sheetRow';

declare module 'react-native-actions-sheet' {
  interface Sheets {
    helloworld_sheet: SheetDefinition<{ payload: SheetPayload }>;
  }
}

const DIALOG_TEST_ID = 'bottom-sheet-dialog';
const DEFAULT_TITLE = 'Opciones';

function BottomSheet({ sheetId, payload }: SheetProps<typeof SHEET_ID>) {
  const firstRow = useRef<View>(null);
  // The backdrop closes the sheet under a finger or a pointer; a keyboard has Escape and the
  // "Cancelar" row, and the backdrop is no control to stop at or to read. The modal's focus
  // trap still hands it the focus when Tab goes round (it comes first in the sheet): it passes
  // it on to the first row.
  const backdrop = useMemo(
    () => ({
      tabIndex: -1 as const,
      'aria-hidden': true,
      onFocus: () => firstRow.current?.focus(),
    }),
    [],
  );
  return (
    <ActionSheet
      id={sheetId}
      gestureEnabled
      containerStyle={styles.sheet}
      testIDs={{ modal: DIALOG_TEST_ID }}
      backdropProps={backdrop}
      onOpen={() => nameDialog(DIALOG_TEST_ID, payload?.title ?? DEFAULT_TITLE)}
    >
      <View style={styles.rows} testID="bottom-sheet">
        {payload?.rows.map((row, index) => (
          <Pressable
            key={row.text}
            ref={index === 0 ? firstRow : undefined}
            onPress={row.onPress}
            style={styles.row}
            accessibilityRole="button"
            testID={row.testID}
          >
            <View style={styles.icon}>{row.icon}</View>
            <Text style={styles.text}>{row.text}</Text>
          </Pressable>
        ))}
      </View>
    </ActionSheet>
  );
}

registerSheet(SHEET_ID, BottomSheet);

const styles = StyleSheet.create({
  // Within the app's column on a wide window, as the rest of the app.
  sheet: {
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
  rows: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 24,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
  },
  icon: {
    width: 40,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
  },
});
