import { isDocumentValidated } from '../../state/user/userRecord';
import type { UserState } from '../../state/user/userSlice';

/** Validated; sent and waiting for the operator; or still to be sent. */
export const documentSubtitle = (userValidate: unknown, inReview: boolean) =>
  isDocumentValidated(userValidate)
    ? 'Documento de identidad validado'
    : inReview
      ? 'En revisión'
      : 'Valida tu documento de identidad';

export const documentRefusalNote = (reason: string) => `Documento rechazado: ${reason}`;

type Bank = Pick<UserState, 'userBank' | 'userAccountType' | 'userAccountNumber'>;

export const bankTitle = ({ userBank }: Bank) => (userBank ? userBank : 'Información bancaria');

export const bankSubtitle = ({ userBank, userAccountType, userAccountNumber }: Bank) =>
  userBank
    ? `${userAccountType ?? ''}, ${userAccountNumber ?? ''}`
    : 'Información pendiente de registro';

export const referralCode = (code: string | undefined) => (code ? code : 'No aplica');
