import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../../ui/theme';
import { SectionTitle } from '../DetailText';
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
        <Pressable
          style={[styles.circle, { backgroundColor: colors.appcolor }]}
          onPress={onCall}
          accessibilityRole="button"
          accessibilityLabel="Llamar al transportador"
          testID="driver-call"
        >
          <Ionicons name="call" size={22} color={colors.white} aria-hidden />
        </Pressable>
        <Pressable
          style={[styles.circle, { backgroundColor: colors.verdeWhat }]}
          onPress={onChat}
          accessibilityRole="button"
          accessibilityLabel="Escribir al transportador por WhatsApp"
          testID="driver-whatsapp"
        >
          <Ionicons name="logo-whatsapp" size={22} color={colors.white} aria-hidden />
        </Pressable>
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
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: normalizeLength(8),
  },
});
