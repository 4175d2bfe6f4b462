import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../platform';
import { legalDocumentUrl, type Settings } from '../../settings';
import { colors, fonts, normalizeLength } from '../../ui/theme';

const LINKS = [
  {
    title: 'Términos y condiciones',
    address: (settings: Settings) => legalDocumentUrl(settings, 'customerTerms'),
    testID: 'profile-link-terms',
  },
  {
    title: 'Políticas de protección de datos',
    address: (settings: Settings) => legalDocumentUrl(settings, 'dataPolicy'),
    testID: 'profile-link-policy',
  },
  {
    title: 'Superintendencia de Industria y Comercio',
    address: (settings: Settings) => settings.SIC_URL,
    testID: 'profile-link-sic',
  },
] as const;

/** "Enlaces de interés": the legal documents and the consumer authority, in the browser. */
export function InterestLinks() {
  const { links, settings } = useServices();
  return (
    <View>
      <Text style={styles.band} accessibilityRole="header" aria-level={2}>
        Enlaces de interés
      </Text>
      {LINKS.map((link) => (
        <Pressable
          key={link.testID}
          onPress={() => void links.open(link.address(settings))}
          style={styles.row}
          accessibilityRole="link"
          accessibilityLabel={link.title}
          testID={link.testID}
        >
          <Ionicons name="link-outline" size={22} color={colors.appcolor} />
          <Text style={styles.title}>{link.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.lightAccent,
    color: colors.appcolorText,
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: 18,
    paddingHorizontal: normalizeLength(20),
    paddingVertical: normalizeLength(10),
    marginTop: normalizeLength(16),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalizeLength(20),
    paddingVertical: normalizeLength(12),
    borderBottomWidth: 1,
    borderBottomColor: colors.inputSepar,
  },
  title: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: normalizeLength(14),
    color: colors.black,
    marginLeft: normalizeLength(14),
  },
});
