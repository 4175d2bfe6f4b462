import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { GradientButton } from '../../ui/GradientButton';
import { colors, fonts, normalizeLength } from '../../ui/theme';

// The app colour, faint: the theme has no name for a light blue yet.
const LIGHT_BLUE = 'rgba(25, 144, 189, 0.12)';

/** While no payable offer is found, the customer can only withdraw the request. */
export function SearchingBox({ onCancel }: Readonly<{ onCancel: () => void }>) {
  return (
    <View>
      <View style={styles.box} testID="offer-searching">
        <Ionicons name="information-circle" size={30} color={colors.appcolor} aria-hidden />
        <Text style={styles.text}>
          Aún estamos buscando la opción más económica para tu solicitud.
        </Text>
      </View>
      <GradientButton title="Cancelar solicitud" onPress={onCancel} testID="offer-cancel-request" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LIGHT_BLUE,
    borderRadius: normalizeLength(12),
    padding: normalizeLength(14),
    marginVertical: normalizeLength(16),
  },
  text: {
    flex: 1,
    marginLeft: normalizeLength(10),
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: normalizeLength(14),
    color: colors.primaryColor,
  },
});
