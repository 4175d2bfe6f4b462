import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, normalizeLength, textStyles } from '../../../ui/theme';
import type { IconName } from '../ProfileRow';

type Props = Readonly<{
  icon: IconName;
  title: string;
  color: string;
  /** The caption's and icon's colour; white unless the button's colour is too light for it. */
  captionColor?: string;
  onPress: () => void;
  testID: string;
}>;

/** A full-width contact button in one colour, with its icon before the caption. */
export function ContactButton({
  icon,
  title,
  color,
  captionColor = colors.textAccentColor,
  onPress,
  testID,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <Ionicons name={icon} size={24} color={captionColor} />
      <Text style={[styles.caption, { color: captionColor }]}>{title}</Text>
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
    ...textStyles.button,
    marginLeft: normalizeLength(8),
  },
});
