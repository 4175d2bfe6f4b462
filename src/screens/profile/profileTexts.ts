import { isDocumentValidated } from '../../state/user/userRecord';
import type { UserState } from '../../state/user/userSlice';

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
