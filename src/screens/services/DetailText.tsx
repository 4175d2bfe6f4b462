import { StyleSheet, Text, View } from 'react-native';

import { currencyFormat } from '../../ui/currencyFormat';
import { colors, fonts, normalizeLength } from '../../ui/theme';

/** A record's value as the backend sent it; an absent one shows as nothing. */
export const shown = (value: unknown) =>
  value === undefined || value === null ? '' : String(value);

/** An amount of pesos as every screen writes money; an absent one shows as nothing. */
export const amountText = (value: unknown) =>
  value === undefined || value === null || value === '' ? '' : currencyFormat(value, 0);

/** The title of a part of a service's screen. */
export function SectionTitle({ title }: Readonly<{ title: string }>) {
  return (
    <Text style={detailText.section} accessibilityRole="header" aria-level={2}>
      {title}
    </Text>
  );
}

/** A label over one value or more, each on its own line. */
export function DetailEntry({
  label,
  lines,
}: Readonly<{ label: string; lines: readonly unknown[] }>) {
  return (
    <View style={detailText.entry}>
      <Text style={detailText.label}>{label}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={detailText.value}>
          {shown(line)}
        </Text>
      ))}
    </View>
  );
}

/** The text styles the parts of a service's screens share. */
export const detailText = StyleSheet.create({
  section: {
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: normalizeLength(17),
    color: colors.primaryColor,
    marginTop: normalizeLength(16),
    marginBottom: normalizeLength(8),
  },
  entry: {
    marginBottom: normalizeLength(10),
  },
  label: {
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: normalizeLength(14),
    color: colors.black,
  },
  value: {
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(14),
    color: colors.textGrey,
  },
  /** A label and an amount on one line. */
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: normalizeLength(6),
  },
  rowLabel: {
    flex: 1,
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(14),
    color: colors.black,
  },
  rowAmount: {
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: normalizeLength(15),
    color: colors.black,
  },
});
