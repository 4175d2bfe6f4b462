import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../ui/images';
import { colors, fonts, normalizeLength } from '../ui/theme';

/** Stands where the route map goes until the navigation lands. */
export function RouteMapPlaceholder() {
  return (
    <View style={styles.container} testID="route-map-placeholder">
      <Image
        source={images.shortBrandAzulUrl}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Trevano"
      />
      <Text style={styles.text}>Muy pronto podrás solicitar tus servicios aquí.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: normalizeLength(24),
  },
  logo: {
    width: normalizeLength(220),
    height: normalizeLength(66),
    marginBottom: normalizeLength(16),
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(15),
    color: colors.textPrimaryColor,
    textAlign: 'center',
  },
});
