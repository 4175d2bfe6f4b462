import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, normalizeLength } from '../../ui/theme';

const POSITIONS = [1, 2, 3, 4, 5] as const;

/** Five stars; the n-th sets the rating to n, and every star up to the rating is filled. */
export function StarRow({
  rating,
  onRate,
}: Readonly<{ rating: number; onRate: (stars: number) => void }>) {
  return (
    <View style={styles.row}>
      {POSITIONS.map((position) => {
        const filled = position <= rating;
        return (
          <Pressable
            key={position}
            onPress={() => onRate(position)}
            accessibilityRole="button"
            accessibilityLabel={position === 1 ? '1 estrella' : `${position} estrellas`}
            accessibilityState={{ selected: filled }}
            style={styles.star}
            testID={`star-${position}`}
          >
            <Ionicons
              name={filled ? 'star' : 'star-outline'}
              size={35}
              color={colors.appcolor}
              aria-hidden
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginVertical: normalizeLength(8),
  },
  // A star is smaller than a comfortable touch target; its button is not.
  star: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
