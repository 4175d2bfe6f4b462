import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../../ui/theme';
import { SectionTitle } from '../DetailText';
import { DriverContactButtons } from '../DriverContactButtons';
import type { DriverSectionProps } from '../DriverSection';
import { DriverPicture } from './DriverPicture';

/**
 * The transporter in the sheet over the map: who, in what, and the two ways to reach them on
 * one line, so that the sheet's first part leaves the map most of the screen.
 */
export function DriverCard({ driver, onCall, onChat }: DriverSectionProps) {
  return (
    <View testID="driver">
      <SectionTitle title="Información del transportador" />
      <View style={styles.row}>
        {driver.driverImage ? <DriverPicture uri={driver.driverImage} /> : null}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={2}>
            {driver.driverName ?? ''}
          </Text>
          <Text style={styles.car} numberOfLines={2}>
            {driver.driverCar ?? ''}
          </Text>
        </View>
        <DriverContactButtons
          onCall={onCall}
          onChat={onChat}
          size={CIRCLE}
          iconSize={22}
          style={styles.contact}
        />
      </View>
    </View>
  );
}

const CIRCLE = 46;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: normalizeLength(8),
  },
  who: {
    flex: 1,
    marginHorizontal: normalizeLength(10),
  },
  name: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: Math.max(14, normalizeLength(14)),
    color: colors.black,
  },
  car: {
    fontFamily: fonts.secondaryFont,
    fontSize: Math.max(13, normalizeLength(13)),
    color: colors.textGrey,
  },
  contact: { marginLeft: normalizeLength(8) },
});
