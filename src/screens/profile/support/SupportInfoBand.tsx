import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../../ui/theme';

/** The "PQRS" band: how support answers. */
export function SupportInfoBand() {
  return (
    <View style={styles.band}>
      <Ionicons name="information-circle-outline" size={28} color={colors.primaryColor} />
      <View style={styles.texts}>
        <Text style={styles.title}>PQRS</Text>
        <Text style={styles.text}>
          Envianos tu mensaje y recibé asesoría y soporte por uno de nuestros asesores
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lightAccent,
    borderRadius: 8,
    padding: normalizeLength(12),
  },
  texts: {
    flex: 1,
    marginLeft: normalizeLength(10),
  },
  title: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: normalizeLength(15),
    color: colors.black,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
});
