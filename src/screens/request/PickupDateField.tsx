import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerProps } from '../../ui/datePickerProps';
import { lazyComponent } from '../../ui/lazy/lazyComponent';
import { fieldStyles } from '../../ui/fieldStyles';
import { colors, fonts } from '../../ui/theme';
import { dayMonthYear, firstPickerDay, pickerDateOf, pickupOfPickerDate } from './requestEntries';

// The platform's picker library is fetched the first time the picker opens.
const DatePicker = lazyComponent<DatePickerProps>(() =>
  import('../../ui/DatePicker').then((m) => m.DatePicker),
);

type Props = Readonly<{ value: Date; onChange: (date: Date) => void }>;

/**
 * The pickup date, DD/MM/YYYY, the day in Colombia as its slot is; a tap opens or closes the
 * platform's date picker.
 */
export function PickupDateField({ value, onChange }: Props) {
  const [open, setOpen] = useState(false);

  // A chosen date or a dismissal: either closes the picker; no earlier day than today is offered.
  const answer = (date: Date | null) => {
    setOpen(false);
    if (date) onChange(pickupOfPickerDate(date, value));
  };

  return (
    <View style={fieldStyles.container}>
      <Text style={fieldStyles.label}>Fecha recogida (*)</Text>
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        style={fieldStyles.box}
        accessibilityRole="button"
        accessibilityLabel={`Fecha recogida ${dayMonthYear(value)}`}
        testID="pickup-date"
      >
        <Ionicons name="calendar-outline" size={24} color={colors.accentColor} aria-hidden />
        <Text style={styles.date} testID="pickup-date-text">
          {dayMonthYear(value)}
        </Text>
      </Pressable>
      {open ? (
        <>
          <Text style={styles.hint}>Seleccione la fecha</Text>
          <DatePicker
            value={pickerDateOf(value)}
            minimumDate={firstPickerDay(new Date())}
            onAnswer={answer}
            testID="pickup-date-picker"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  date: {
    marginLeft: 8,
    fontFamily: fonts.secondaryFont,
    fontSize: 15,
    color: colors.black,
  },
  hint: {
    fontFamily: fonts.secondaryFont,
    fontSize: 14,
    color: colors.textGrey,
    marginTop: 8,
    marginLeft: 4,
  },
});
