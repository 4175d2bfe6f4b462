import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { GradientButton } from '../../ui/GradientButton';
import { colors, fonts, normalizeLength } from '../../ui/theme';

/** What a tab shows when the list could not be loaded: not that there are no services. */
export function ServicesFailed({ onRetry }: Readonly<{ onRetry: () => void }>) {
  return (
    <View style={styles.box} testID="services-failed">
      <Ionicons
        name="cloud-offline-outline"
        size={80}
        color={colors.appcolor}
        style={styles.icon}
        aria-hidden
      />
      <Text style={styles.text}>No se pudo cargar la lista de servicios.</Text>
      <GradientButton title="Reintentar" onPress={onRetry} testID="services-retry" />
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
