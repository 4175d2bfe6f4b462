import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { useGoTo } from '../../navigation/useGoTo';
import { useAppSelector } from '../../state/hooks';
import { BackBar } from '../../ui/BackBar';
import { SheetArea } from '../../ui/sheet/SheetArea';
import { normalizeLength } from '../../ui/theme';
import { AccountForm } from './bank/AccountForm';
import { AccountNotice } from './bank/AccountNotice';
import { HolderFields } from './bank/HolderFields';
import { ValidatedAccount } from './bank/ValidatedAccount';
import { isBankValidated, textOf } from '../../state/user/userRecord';
import { selectUserName } from '../../state/user/userSelectors';

/** The bank account the user is paid into; read-only once the backend has validated it. */
export function EditAccountScreen() {
  const goTo = useGoTo();
  // Texts by their value: a field the backend sent as something else never breaks the screen.
  const name = useAppSelector(selectUserName);
  const document = useAppSelector((state) => textOf(state.user.document));
  const bank = useAppSelector((state) => textOf(state.user.userBank));
  const accountType = useAppSelector((state) => textOf(state.user.userAccountType));
  const accountNumber = useAppSelector((state) => textOf(state.user.userAccountNumber));
  const validated = useAppSelector((state) => isBankValidated(state.user.userBankValidate));
  const stored = { bank, accountType, accountNumber };

  return (
    <SheetArea>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID="route-EditAccount"
      >
        <BackBar texto="Información bancaria" accion={() => goTo('Profile')} />
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <AccountNotice text="La cuenta bancaria debe pertencer al titular de la cuenta en Trevano" />
          <HolderFields name={name} document={document} />
          {validated ? <ValidatedAccount stored={stored} /> : <AccountForm stored={stored} />}
        </ScrollView>
      </KeyboardAvoidingView>
    </SheetArea>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  page: {
    paddingHorizontal: normalizeLength(20),
    paddingTop: normalizeLength(10),
    paddingBottom: normalizeLength(32),
  },
});
