import { useState } from 'react';

import { useGoTo } from '../../../navigation/useGoTo';
import { useServices } from '../../../platform';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import { changeAccount } from '../../../state/user/userActions';
import { selectUserId } from '../../../state/user/userSelectors';
import { missingAccountEntry } from './accountChecks';

export type StoredAccount = Readonly<{
  bank?: string;
  accountType?: string;
  accountNumber?: string;
}>;

/**
 * The account being entered, starting from the stored one, and its save. The choice buttons
 * show only what is chosen here, so an untouched form shows its prompts yet saves the stored
 * account. A refused or failed save keeps every entry on the screen.
 */
export function useAccountForm(stored: StoredAccount) {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts } = useServices();
  const userId = useAppSelector(selectUserId);
  const [bank, setBank] = useState(stored.bank);
  const [accountType, setAccountType] = useState(stored.accountType);
  const [accountNumber, setAccountNumber] = useState(stored.accountNumber);
  const [bankShown, setBankShown] = useState('');
  const [typeShown, setTypeShown] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    const missing = missingAccountEntry({ bank, accountType, accountNumber });
    if (missing) {
      alerts.alert('Advertencia', missing);
      return;
    }
    setBusy(true);
    const accepted = await dispatch(
      changeAccount(bank ?? '', accountType ?? '', accountNumber ?? '', userId),
    );
    setBusy(false);
    if (accepted) goTo('Profile');
  };

  return {
    bankShown,
    typeShown,
    accountNumber,
    busy,
    chooseBank: (name: string) => {
      setBank(name);
      setBankShown(name);
    },
    chooseType: (type: string) => {
      setAccountType(type);
      setTypeShown(type);
    },
    setAccountNumber,
    save,
  };
}
