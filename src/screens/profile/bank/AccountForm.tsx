import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FormTextField } from '../../../ui/FormTextField';
import { GradientButton } from '../../../ui/GradientButton';
import { colors, normalizeLength } from '../../../ui/theme';
import { AccountTypeChoice } from './AccountTypeChoice';
import { BankChoice } from './BankChoice';
import { type StoredAccount, useAccountForm } from './useAccountForm';

/** The bank, the account type and the number, saved together. */
export function AccountForm({ stored }: Readonly<{ stored: StoredAccount }>) {
  const form = useAccountForm(stored);
  return (
    <>
      <BankChoice shown={form.bankShown} onChoose={form.chooseBank} />
      <AccountTypeChoice shown={form.typeShown} onChoose={form.chooseType} />
      <FormTextField
        label="Número de cuenta (*)"
        value={form.accountNumber ?? ''}
        onInputChange={form.setAccountNumber}
        digitsOnly
        autoCapitalize="none"
        required
        minLength={9}
        maxLength={15}
        errorText="¡UPS! Por favor ingresa un número de cuenta correcto."
        testID="account"
      />
      <View style={styles.submit}>
        {form.busy ? (
          <ActivityIndicator
            size="large"
            color={colors.primaryColor}
            accessibilityLabel="Cargando"
            testID="account-busy"
          />
        ) : (
          <GradientButton
            title="Almacenar Datos"
            onPress={() => void form.save()}
            testID="account-save"
          />
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  submit: {
    marginTop: normalizeLength(20),
    minHeight: 48,
    justifyContent: 'center',
  },
});
