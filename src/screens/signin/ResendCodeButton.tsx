import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../ui/theme';

type Props = Readonly<{ secondsLeft: number; onPress: () => void }>;

/** "Reenviar Código", which waits out its countdown before it can be pressed. */
export function ResendCodeButton({ secondsLeft, onPress }: Props) {
  const waiting = secondsLeft > 0;
  return (
    <Pressable
      onPress={onPress}
      disabled={waiting}
      accessibilityRole="button"
      accessibilityState={{ disabled: waiting }}
      style={styles.target}
      testID="resend-code"
    >
      <Text style={[styles.caption, waiting ? styles.waiting : null]}>
        {waiting ? `Reenviar Código en ${secondsLeft} s` : 'Reenviar Código'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: 44,
    justifyContent: 'center',
  },
  caption: {
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.textSecondaryColor,
    textAlign: 'center',
  },
  waiting: {
    color: colors.textGrey,
  },
});
