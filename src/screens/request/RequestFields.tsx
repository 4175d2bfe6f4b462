import { StyleSheet, Text } from 'react-native';

import { colors, fonts, normalizeLength } from '../../ui/theme';
import { GoodsFields } from './GoodsFields';
import { OfferedValueField } from './OfferedValueField';
import { PassengerCounts } from './PassengerCounts';
import { PickupDateField } from './PickupDateField';
import type { RequestEntries } from './requestEntries';
import { TimeSlotField } from './TimeSlotField';
import { TripEndFields } from './TripEndFields';
import { TripMap } from './TripMap';
import { useSuggestedPrice } from './useSuggestedPrice';

type Props = Readonly<{
  goods: boolean;
  entries: RequestEntries;
  change: (patch: Partial<RequestEntries>) => void;
}>;

/** The request's fields, top to bottom, each starting from the entries of the draft. */
export function RequestFields({ goods, entries, change }: Props) {
  const suggestion = useSuggestedPrice();
  return (
    <>
      <Text style={styles.section}>Información general de la solicitud</Text>
      <TripEndFields goods={goods} />
      <TripMap />
      <PickupDateField
        value={entries.pickupDate}
        onChange={(pickupDate) => change({ pickupDate })}
      />
      <TimeSlotField value={entries.timeSlot} onChange={(timeSlot) => change({ timeSlot })} />
      <OfferedValueField
        value={entries.offeredValue}
        onChange={(offeredValue) => change({ offeredValue })}
        suggestion={suggestion}
      />
      {goods ? (
        <GoodsFields entries={entries} change={change} />
      ) : (
        <PassengerCounts
          passengers={entries.passengers}
          baggage={entries.baggage}
          change={change}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  section: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(16),
    color: colors.primaryColor,
    marginVertical: normalizeLength(8),
  },
});
