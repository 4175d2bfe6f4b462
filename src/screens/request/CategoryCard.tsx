import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../../ui/categories';
import { colors, fonts, normalizeLength } from '../../ui/theme';

type Props = Readonly<{
  category: Category;
  available: boolean;
  onPress: () => void;
  testID?: string;
}>;

/**
 * One service category; a category that is not available yet has its picture half transparent
 * and its texts in grey, still readable.
 */
export function CategoryCard({ category, available, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityHint={available ? undefined : 'Disponible próximamente'}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, !available ? styles.soonText : null]}>{category.tittle}</Text>
        <Text style={[styles.name, !available ? styles.soonText : null]}>{category.name}</Text>
      </View>
      {/* The card is named by its texts; the picture only illustrates them. */}
      <Image
        source={category.avatar_url}
        style={[styles.picture, !available ? styles.soon : null]}
        resizeMode="contain"
        accessible={false}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: normalizeLength(20),
    marginBottom: normalizeLength(14),
    paddingHorizontal: normalizeLength(18),
    paddingVertical: normalizeLength(12),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.inputSepar,
    backgroundColor: colors.white,
  },
  soon: {
    opacity: 0.5,
  },
  soonText: {
    color: colors.textGrey,
  },
  pressed: {
    backgroundColor: colors.fondoInputs,
  },
  texts: {
    flex: 1,
  },
  title: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: normalizeLength(17),
    color: colors.primaryColor,
  },
  name: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: normalizeLength(15),
    color: colors.black,
  },
  picture: {
    width: normalizeLength(76),
    height: normalizeLength(76),
  },
});
