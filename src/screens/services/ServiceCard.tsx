import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { pickupText } from '../../ui/pickupDate';
import { colors, fonts } from '../../ui/theme';
import { serviceTitle } from './serviceTabs';

/** Every card is this tall, so the list can place any of them without drawing the others. */
export const SERVICE_CARD_HEIGHT = 84;
// The three lines still fit that height at one and a half times the font size.
const MAX_SCALE = 1.5;

export type ServiceCardProps = Readonly<{
  record: ServiceRecord;
  onPress: (record: ServiceRecord) => void;
}>;

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One service of the list: its kind, its route, and its pickup date and slot. */
export const ServiceCard = memo(function ServiceCard({ record, onPress }: ServiceCardProps) {
  const title = serviceTitle(record);
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPress(record)}
      accessibilityRole="button"
      testID={`service-${shown(record.offerID)}`}
    >
      <Ionicons name="information-circle-outline" size={30} color={colors.appcolor} aria-hidden />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={MAX_SCALE}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} maxFontSizeMultiplier={MAX_SCALE}>
          {`${shown(record.currentCity)} -> ${shown(record.destinationCity)}`}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} maxFontSizeMultiplier={MAX_SCALE}>
          {pickupText(record.collectedDate, record.timezoneOffer)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textPrimaryColor} aria-hidden />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: SERVICE_CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.inputSepar,
  },
  texts: {
    flex: 1,
    marginHorizontal: 12,
  },
  title: {
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: 15,
    color: colors.black,
  },
  subtitle: {
    fontFamily: fonts.secondaryFont,
    fontSize: 14,
    color: colors.textGrey,
  },
});
