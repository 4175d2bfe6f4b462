import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../platform';
import { GradientButton } from '../GradientButton';
import { colors, fonts, normalizeLength } from '../theme';

export const CHUNK_FAILED_MESSAGE =
  'No se pudo cargar esta pantalla. Revisa tu conexión a internet e intenta de nuevo.';
const RETRY = 'Reintentar';
const LEAVE = 'Volver';

type Props = Readonly<{ onRetry: () => void; onLeave?: () => void }>;

/**
 * Code that did not arrive: says so in an alert and in place, both with a retry and, where
 * there is somewhere to go, a way back.
 */
export function ChunkFailedView({ onRetry, onLeave }: Props) {
  const { alerts } = useServices();

  useEffect(() => {
    const buttons = [
      ...(onLeave ? [{ text: LEAVE, onPress: onLeave, style: 'cancel' as const }] : []),
      { text: RETRY, onPress: onRetry },
    ];
    alerts.alert('Advertencia', CHUNK_FAILED_MESSAGE, buttons, { cancelable: false });
  }, [alerts, onRetry, onLeave]);

  return (
    <View style={styles.container} testID="chunk-failed">
      <Text style={styles.message}>{CHUNK_FAILED_MESSAGE}</Text>
      <GradientButton title={RETRY} onPress={onRetry} testID="chunk-retry" />
      {onLeave ? (
        <View style={styles.leave}>
          <GradientButton
            title={LEAVE}
            onPress={onLeave}
            colorOne={colors.white}
            colorTwo={colors.white}
            fontColor={colors.primaryColor}
            testID="chunk-leave"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: normalizeLength(30),
  },
  leave: {
    marginTop: normalizeLength(12),
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(15),
    color: colors.textGrey,
    textAlign: 'center',
    marginBottom: normalizeLength(20),
  },
});
