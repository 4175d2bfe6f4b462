import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { GradientButton } from '../../ui/GradientButton';
import { colors, fonts, normalizeLength } from '../../ui/theme';

/** In place of a service that could not be loaded: the reason was told, a retry is offered. */
export function DetailFailed({ onRetry }: Readonly<{ onRetry: () => void }>) {
  return (
    <View style={styles.box} testID="detail-failed">
      <Ionicons
        name="cloud-offline-outline"
        size={64}
        color={colors.appcolor}
        style={styles.icon}
        aria-hidden
      />
      <Text style={styles.text}>No se pudo cargar el servicio.</Text>
      <GradientButton title="Reintentar" onPress={onRetry} testID="detail-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'stretch',
    paddingHorizontal: normalizeLength(30),
    paddingTop: normalizeLength(40),
  },
  icon: {
    alignSelf: 'center',
  },
  text: {
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(15),
    color: colors.textGrey,
    textAlign: 'center',
    marginVertical: normalizeLength(12),
  },
});
