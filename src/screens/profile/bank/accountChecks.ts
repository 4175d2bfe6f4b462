export type AccountEntries = Readonly<{
  bank: string | undefined;
  accountType: string | undefined;
  accountNumber: string | undefined;
}>;

/**
 * What is missing before the account can be sent, the first gap only; null when nothing is.
 * The number's length is the field's to show, not a reason to hold the account back.
 */
export function missingAccountEntry(entries: AccountEntries): string | null {
  if (!entries.bank) return 'Debe seleccionar un banco';
  if (!entries.accountType) return 'Debe seleccionar un tipo de cuenta';
  if (!entries.accountNumber) return 'Debe agregar un número de cuenta valido';
  return null;
}
