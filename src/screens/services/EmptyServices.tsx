import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../ui/theme';

/** What a tab shows when none of the services is in its state. */
export function EmptyServices() {
  return (
    <View style={styles.box} testID="services-empty">
      <Ionicons name="information-circle-outline" size={100} color={colors.appcolor} aria-hidden />
      <Text style={styles.title}>¡Ups!</Text>
      <Text style={styles.text}>No cuentas con servicios en este estado temporalmente.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingHorizontal: normalizeLength(30),
    paddingTop: normalizeLength(40),
  },
  title: {
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: normalizeLength(22),
    color: colors.black,
    marginTop: normalizeLength(8),
  },
  text: {
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(15),
    color: colors.textGrey,
    textAlign: 'center',
    marginTop: normalizeLength(6),
  },
});
