import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isFarBelow } from '../../state/offer/suggestedPrice';
import { currencyFormat } from '../../ui/currencyFormat';
import { numericValue } from '../../ui/fieldRules';
import { colors, fonts, normalizeLength } from '../../ui/theme';

const FAR_BELOW =
  'Las ofertas muy por debajo del precio sugerido pueden tardar más en encontrar transportador.';

type Props = Readonly<{
  suggestion: number;
  /** The offer as entered, without separators. */
  offered: string;
  onUse: () => void;
}>;

/** The suggested price under the offer, "Usar" to offer it, and a note on an offer far below. */
export function SuggestedPrice({ suggestion, offered, onUse }: Props) {
  const price = currencyFormat(suggestion, 0);
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.text} testID="suggested-price">
          Precio sugerido: {price}
        </Text>
        <Pressable
          onPress={onUse}
          style={styles.use}
          accessibilityRole="button"
          accessibilityLabel={`Usar el precio sugerido de ${price}`}
          testID="use-suggested-price"
        >
          <Text style={styles.useText}>Usar</Text>
        </Pressable>
      </View>
      {isFarBelow(numericValue(offered) ?? null, suggestion) ? (
        <Text style={styles.note} accessibilityLiveRegion="polite" testID="suggested-price-note">
          {FAR_BELOW}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: normalizeLength(-4),
    marginBottom: normalizeLength(8),
    marginHorizontal: normalizeLength(4),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: {
    flexShrink: 1,
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(14),
    color: colors.black,
  },
  use: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: normalizeLength(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  useText: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(14),
    color: colors.primaryColor,
  },
  note: {
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(13),
    color: colors.black,
  },
});
