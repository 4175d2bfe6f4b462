import { StyleSheet, Text, View } from 'react-native';

import { ChoiceButton } from '../../ui/ChoiceButton';
import { colors, fonts } from '../../ui/theme';
import { type CountKind, showCountSheet } from './requestSheets';
import type { RequestEntries } from './requestEntries';

type Props = Readonly<{
  passengers: number;
  baggage: number;
  change: (patch: Partial<RequestEntries>) => void;
}>;

/** How many travel and how many pieces of baggage they carry: the fields of a shared trip. */
export function PassengerCounts({ passengers, baggage, change }: Props) {
  const choose = (kind: CountKind) => showCountSheet(kind, (count) => change({ [kind]: count }));
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <Text style={styles.label}>Cant.pasajeros(*)</Text>
        <View style={styles.box}>
          <ChoiceButton
            texto={String(passengers)}
            funcion={() => choose('passengers')}
            textCenter
            accessibilityLabel={`Cant.pasajeros ${passengers}`}
            testID="passengers"
          />
        </View>
      </View>
      <View style={styles.cell}>
        <Text style={styles.label}>Cant.maletas(*)</Text>
        <View style={styles.box}>
          <ChoiceButton
            texto={String(baggage)}
            funcion={() => choose('baggage')}
            textCenter
            accessibilityLabel={`Cant.maletas ${baggage}`}
            testID="baggage"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    marginVertical: 6,
  },
  cell: {
    flex: 1,
  },
  label: {
    fontFamily: fonts.secondaryFontBold,
    color: colors.black,
    fontSize: 14,
    marginBottom: 6,
    textAlign: 'center',
  },
  box: {
    borderWidth: 1,
    borderColor: colors.fieldEdge,
    borderRadius: 15,
    backgroundColor: colors.fondoInputs,
    paddingHorizontal: 12,
  },
});
