import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { DriverRecord } from '../../state/travels/serviceRecord';
import { colors, fonts, normalizeLength } from '../../ui/theme';
import { SectionTitle } from './DetailText';
import { DriverContactButtons } from './DriverContactButtons';
import { DriverPicture } from './tracking/DriverPicture';

export type DriverSectionProps = Readonly<{
  driver: DriverRecord;
  onCall: () => void;
  onChat: () => void;
}>;

/** The transporter assigned to the service and the ways to reach them. */
export function DriverSection({ driver, onCall, onChat }: DriverSectionProps) {
  return (
    <View testID="driver">
      <SectionTitle title="Información del transportador" />
      {driver.driverImage ? <DriverPicture uri={driver.driverImage} /> : null}
      <View style={styles.line}>
        <Ionicons name="person" size={20} color={colors.appcolor} aria-hidden />
        <Text style={styles.text}>{driver.driverName ?? ''}</Text>
      </View>
      <View style={styles.line}>
        <Ionicons name="car" size={20} color={colors.appcolor} aria-hidden />
        <Text style={styles.text}>{driver.driverCar ?? ''}</Text>
      </View>
      <View style={styles.buttons}>
        <DriverContactButtons
          onCall={onCall}
          onChat={onChat}
          size={CIRCLE}
          iconSize={24}
          style={styles.contact}
        />
      </View>
    </View>
  );
}

const CIRCLE = normalizeLength(50);

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: normalizeLength(8),
  },
  text: {
    marginLeft: normalizeLength(8),
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(14),
    color: colors.black,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginVertical: normalizeLength(8),
  },
  contact: { marginHorizontal: normalizeLength(12) },
});
