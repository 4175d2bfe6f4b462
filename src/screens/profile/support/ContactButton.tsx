import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, normalizeLength } from '../../../ui/theme';
import type { IconName } from '../ProfileRow';

type Props = Readonly<{
  icon: IconName;
  title: string;
  color: string;
  onPress: () => void;
  testID: string;
}>;

/** A full-width contact button in one colour, with its icon before the caption. */
export function ContactButton({ icon, title, color, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <Ionicons name={icon} size={22} color={colors.textAccentColor} />
      <Text style={styles.caption}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    paddingVertical: normalizeLength(12),
    marginTop: normalizeLength(12),
  },
  caption: {
    color: colors.textAccentColor,
    fontWeight: 'bold',
    fontSize: 14,
    lineHeight: 18,
    marginLeft: normalizeLength(8),
  },
});
