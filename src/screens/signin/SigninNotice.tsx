import { StyleSheet, Text } from 'react-native';

import { useServices } from '../../platform';
import { colors, fonts, normalizeLength } from '../../ui/theme';

/** The terms the user accepts by signing in, with links to both documents. */
export function SigninNotice() {
  const { links, settings } = useServices();
  const open = (path: string) => () => void links.open(`${settings.WEB_SITE_URL}${path}`);
  return (
    <Text style={styles.notice}>
      {'Al ingresar estas aceptando los '}
      <Text style={styles.link} onPress={open('/T&C_driver.pdf')} accessibilityRole="link">
        términos y condiciones
      </Text>
      {'\ny las '}
      <Text style={styles.link} onPress={open('/policys.pdf')} accessibilityRole="link">
        políticas de protección de datos
      </Text>
      {' de Trevano S.A.S'}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(13),
    lineHeight: normalizeLength(20),
    color: colors.textPrimaryColor,
    textAlign: 'center',
  },
  link: {
    textDecorationLine: 'underline',
    color: colors.textSecondaryColor,
  },
});
