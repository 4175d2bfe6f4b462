import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './datePickerProps';

/** The platform's own date picker: a dialog on Android, an inline control on iOS. */
export function DatePicker({ value, onAnswer, minimumDate, testID }: DatePickerProps) {
  return (
    <DateTimePicker
      value={value}
      minimumDate={minimumDate}
      mode="date"
      is24Hour
      display="default"
      onValueChange={(_event, date) => onAnswer(date)}
      onDismiss={() => onAnswer(null)}
      testID={testID}
    />
  );
}
