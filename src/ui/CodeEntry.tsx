import { StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { colors, fonts, normalizeLength } from './theme';

export type CodeEntryProps = Readonly<{
  value: string;
  onChangeText: (text: string) => void;
  cellCount?: number;
  /** Takes the focus, on the first cell, when it shows. */
  autoFocus?: boolean;
  testID?: string;
}>;

/**
 * A code typed into separate cells. The system may fill it from the SMS: the library asks for
 * "sms-otp" on Android and "one-time-code" elsewhere, and iOS reads textContentType.
 */
export function CodeEntry({
  value,
  onChangeText,
  cellCount = 6,
  autoFocus = false,
  testID,
}: CodeEntryProps) {
  return (
    <CodeField
      value={value}
      onChangeText={(text) => onChangeText(text.replace(/\D/g, ''))}
      cellCount={cellCount}
      rootStyle={styles.root}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoFocus={autoFocus}
      accessibilityLabel="Código de verificación"
      testID={testID}
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} style={[styles.cell, isFocused ? styles.focused : null]}>
          <Text style={styles.digit} maxFontSizeMultiplier={DIGIT_MAX_SCALE}>
            {symbol || (isFocused ? <Cursor /> : null)}
          </Text>
        </View>
      )}
    />
  );
}

const CELL = normalizeLength(50);
// A digit still fits its fixed cell at this many times the font size.
const DIGIT_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  root: {
    justifyContent: 'center',
    gap: normalizeLength(8),
  },
  cell: {
    width: CELL,
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fondoInputs,
    borderWidth: 1,
    borderBottomWidth: 2,
    borderColor: colors.fieldEdge,
    borderRadius: 8,
  },
  focused: {
    borderColor: colors.black,
  },
  digit: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(24),
    color: colors.black,
  },
});
