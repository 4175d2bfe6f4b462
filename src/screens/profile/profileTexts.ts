import type { UserState } from '../../state/user/userSlice';

/** The backend may send the document flag as the number 1 or as the text "1". */
export const isDocumentValidated = (userValidate: unknown) => String(userValidate) === '1';

/** A validated bank account is any flag that is set: not absent, not empty, not false, not 0. */
export function isBankValidated(flag: unknown): boolean {
  // Empty texts, false and "0" all read as the number 0.
  return flag !== undefined && flag !== null && Number(flag) !== 0;
}

export const documentSubtitle = (userValidate: unknown) =>
  isDocumentValidated(userValidate)
    ? 'Documento de identidad validado'
    : 'Valida tu documento de identidad';

type Bank = Pick<UserState, 'userBank' | 'userAccountType' | 'userAccountNumber'>;

export const bankTitle = ({ userBank }: Bank) => (userBank ? userBank : 'Información bancaria');

export const bankSubtitle = ({ userBank, userAccountType, userAccountNumber }: Bank) =>
  userBank
    ? `${userAccountType ?? ''}, ${userAccountNumber ?? ''}`
    : 'Información pendiente de registro';

export const referralCode = (code: string | undefined) => (code ? code : 'No aplica');
