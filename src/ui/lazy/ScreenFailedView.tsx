import { StyleSheet, Text, View } from 'react-native';

import { GradientButton } from '../GradientButton';
import { colors, fonts, normalizeLength } from '../theme';

export const SCREEN_FAILED_TITLE = 'Algo salió mal';
export const SCREEN_FAILED_MESSAGE =
  'Esta pantalla no se pudo mostrar. Intenta de nuevo o vuelve al inicio.';

type Props = Readonly<{ onRetry: () => void; onHome: () => void; testID?: string }>;

/** What shows in place of a screen that failed while drawing. */
export function ScreenFailedView({ onRetry, onHome, testID = 'screen-failed' }: Props) {
  return (
    <View style={styles.container} testID={testID} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {SCREEN_FAILED_TITLE}
      </Text>
      <Text style={styles.message}>{SCREEN_FAILED_MESSAGE}</Text>
      <GradientButton title="Reintentar" onPress={onRetry} testID={`${testID}-retry`} />
      <View style={styles.gap} />
      <GradientButton
        title="Ir al inicio"
        onPress={onHome}
        colorOne={colors.white}
        colorTwo={colors.white}
        fontColor={colors.primaryColor}
        testID={`${testID}-home`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: normalizeLength(30),
  },
  title: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(20),
    color: colors.textGrey,
    textAlign: 'center',
    marginBottom: normalizeLength(10),
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(15),
    color: colors.textGrey,
    textAlign: 'center',
    marginBottom: normalizeLength(20),
  },
  gap: {
    height: normalizeLength(12),
  },
});
