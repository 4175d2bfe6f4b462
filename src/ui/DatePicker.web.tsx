import { StyleSheet, View } from 'react-native';

import type { DatePickerProps } from './datePickerProps';
import { colors, fonts } from './theme';

const pad = (n: number) => String(n).padStart(2, '0');

/** The day of a date as the date input writes it, "YYYY-MM-DD", in local time. */
const inputDay = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The chosen day at the time of day the picker started with; null for a cleared input. */
function chosenDay(text: string, start: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(start);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/**
 * The browser's own date input (the native picker draws nothing on the web). A chosen day is
 * the answer and Escape a dismissal; a second tap on the date box closes it too.
 */
export function DatePicker({ value, onAnswer, minimumDate, testID }: DatePickerProps) {
  const min = minimumDate ? inputDay(minimumDate) : undefined;
  return (
    <View style={styles.box}>
      <input
        type="date"
        aria-label="Fecha recogida"
        data-testid={testID}
        defaultValue={inputDay(value)}
        min={min}
        autoFocus
        onChange={(event) => {
          const text = event.currentTarget.value;
          // A day typed before the earliest is no answer yet: the input shows it as invalid.
          if (min !== undefined && text !== '' && text < min) return;
          onAnswer(chosenDay(text, value));
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onAnswer(null);
        }}
        style={INPUT_STYLE}
      />
    </View>
  );
}

const INPUT_STYLE = {
  fontFamily: fonts.secondaryFont,
  fontSize: 16,
  color: colors.black,
  padding: 8,
  border: `1px solid ${colors.fieldEdge}`,
  borderRadius: 10,
  background: colors.white,
} as const;

const styles = StyleSheet.create({
  box: {
    alignItems: 'flex-start',
    marginVertical: 6,
  },
});
