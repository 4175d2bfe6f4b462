import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../ui/theme';

const POSITIONS = [1, 2, 3, 4, 5] as const;

/** The rating in whole stars, halves upward (3.5 is 4); no rating is 0. */
export function roundedRating(rate: number | null | undefined): number {
  return Math.round(rate ?? 0);
}

/** Five stars that only show the rating, then the number of comments in parentheses. */
export function RatingStars({
  rate,
  comments,
}: Readonly<{ rate: number | null | undefined; comments: number | null | undefined }>) {
  const stars = roundedRating(rate);
  return (
    <View style={styles.row}>
      <View
        style={styles.stars}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${stars} de 5 estrellas`}
        testID="profile-stars"
      >
        {POSITIONS.map((position) => {
          const filled = position <= stars;
          return (
            <Ionicons
              key={position}
              name={filled ? 'star' : 'star-outline'}
              size={16}
              color={colors.extrellas}
              testID={filled ? 'profile-star-filled' : 'profile-star-outline'}
            />
          );
        })}
      </View>
      <Text style={styles.comments} testID="profile-comments">
        {`(${String(comments ?? '')})`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: normalizeLength(4),
  },
  stars: {
    flexDirection: 'row',
  },
  comments: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textGrey,
    marginLeft: normalizeLength(4),
  },
});
