import { StyleSheet, Text } from 'react-native';

import { useServices } from '../../platform';
import { type LegalDocument, legalDocumentUrl } from '../../settings';
import { colors, fonts, normalizeLength } from '../../ui/theme';

/** The terms a customer accepts by signing in, with links to both documents. */
export function SigninNotice() {
  const { links, settings } = useServices();
  const open = (document: LegalDocument) => () =>
    void links.open(legalDocumentUrl(settings, document));
  return (
    <Text style={styles.notice}>
      {'Al ingresar estas aceptando los '}
      <Text style={styles.link} onPress={open('customerTerms')} accessibilityRole="link">
        términos y condiciones
      </Text>
      {'\ny las '}
      <Text style={styles.link} onPress={open('dataPolicy')} accessibilityRole="link">
        políticas de protección de datos
      </Text>
      {' de Trevano S.A.S'}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: normalizeLength(20),
    color: colors.textGrey,
    textAlign: 'center',
  },
  link: {
    textDecorationLine: 'underline',
    color: colors.textSecondaryColor,
  },
});
