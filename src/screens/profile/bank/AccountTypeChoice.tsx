import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { SheetRow } from '../../../ui/sheet/sheetRow';
import { hideSheets, showSheet } from '../../../ui/sheet/sheets';
import { colors } from '../../../ui/theme';
import { ChoiceField } from './ChoiceField';

export const ACCOUNT_TYPES = ['Corriente', 'Ahorro'] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];

const icon = (name: ComponentProps<typeof Ionicons>['name']) => (
  <Ionicons name={name} size={25} color={colors.sheetIcon} />
);

function showAccountTypeSheet(choose: (type: AccountType) => void) {
  const rows: SheetRow[] = ACCOUNT_TYPES.map((type) => ({
    icon: icon('business-outline'),
    text: type,
    testID: `account-type-${type}`,
    onPress: () => {
      choose(type);
      hideSheets();
    },
  }));
  rows.push({
    icon: icon('close-circle-outline'),
    text: 'Cancelar',
    onPress: hideSheets,
    testID: 'sheet-cancel',
  });
  showSheet(rows);
}

type Props = Readonly<{
  /** The type chosen on this screen; the prompt shows until there is one. */
  shown: string;
  onChoose: (type: AccountType) => void;
}>;

/** The account type, chosen in the bottom sheet. */
export function AccountTypeChoice({ shown, onChoose }: Props) {
  return (
    <ChoiceField
      label="Tipo de cuenta (*)"
      texto={shown || 'Seleccione un tipo de cuenta'}
      funcion={() => showAccountTypeSheet(onChoose)}
      testID="account-type-choice"
    />
  );
}
