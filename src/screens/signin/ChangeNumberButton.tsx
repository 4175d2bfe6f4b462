import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../ui/theme';

/** "Cambiar número": back to the number step with the number kept, to correct it. */
export function ChangeNumberButton({ onPress }: Readonly<{ onPress: () => void }>) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.target}
      testID="change-number"
    >
      <Text style={styles.caption}>Cambiar número</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: 44,
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: 12,
  },
  caption: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textSecondaryColor,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
