import { StyleSheet, Text } from 'react-native';

import { FormTextField } from '../../../ui/FormTextField';
import { colors, fonts, normalizeLength } from '../../../ui/theme';
import type { StoredAccount } from './useAccountForm';

/**
 * A validated account, shown and not offered for change: the backend refuses to change it
 * once it has been validated.
 */
export function ValidatedAccount({ stored }: Readonly<{ stored: StoredAccount }>) {
  return (
    <>
      <FormTextField label="Banco" value={stored.bank ?? ''} disabled testID="bank-validated" />
      <FormTextField
        label="Tipo de cuenta"
        value={stored.accountType ?? ''}
        disabled
        testID="account-type-validated"
      />
      <FormTextField
        label="Número de cuenta"
        value={stored.accountNumber ?? ''}
        disabled
        testID="account"
      />
      <Text style={styles.validated} testID="account-validated">
        Tu cuenta bancaria ya fue validada. Para cambiarla comunícate con soporte.
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  validated: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textSecondaryColor,
    textAlign: 'center',
    marginTop: normalizeLength(16),
  },
});
