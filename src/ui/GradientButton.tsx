import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, textStyles } from './theme';

export type GradientButtonProps = Readonly<{
  title: string;
  onPress: () => void;
  colorOne?: string;
  colorTwo?: string;
  /** Colour of the caption and of a frame around it. */
  fontColor?: string;
  testID?: string;
}>;

// The gradient starts one button width to the left of the button, so its left edge already
// shows an even mix of the two colours.
const GRADIENT_START = { x: -1, y: 0 };
const GRADIENT_END = { x: 1, y: 0 };

export function GradientButton({
  title,
  onPress,
  colorOne = colors.gradientStart,
  colorTwo = colors.gradientEnd,
  fontColor,
  testID,
}: GradientButtonProps) {
  const caption = title.toUpperCase();
  return (
    <LinearGradient
      colors={[colorOne, colorTwo]}
      start={GRADIENT_START}
      end={GRADIENT_END}
      style={styles.gradient}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={caption}
        style={styles.target}
        testID={testID}
      >
        <Text
          style={[
            styles.caption,
            fontColor ? { color: fontColor, borderColor: fontColor, borderWidth: 2 } : null,
          ]}
        >
          {caption}
        </Text>
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  gradient: {
    borderRadius: 8,
  },
  // The caption and its space come to 40 units; a touch target needs 44.
  target: {
    minHeight: 44,
    justifyContent: 'center',
  },
  caption: {
    ...textStyles.button,
    color: colors.textAccentColor,
    padding: 10,
    textAlign: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.transparent,
    overflow: 'hidden',
  },
});
