/** The user as the backend sends it; keys it adds beyond these are kept as they are. */
export type UserRecord = Readonly<{
  userID?: number | string;
  userName?: string;
  userEmail?: string;
  userPhone?: string;
  userBank?: string;
  userAccountType?: string;
  userAccountNumber?: string;
  userCity?: string;
  userDocument?: string;
  userValidate?: number;
  documentFront?: string;
  documentBack?: string;
  userImage?: string;
  userIsNew?: number;
  userCodeReference?: string | null;
  userBankValidate?: boolean | number | null;
  userRate?: number | null;
  userComments?: number | null;
  [other: string]: unknown;
}>;

/** The key under which the device keeps the last user the backend sent. */
export const USER_STORAGE_KEY = 'user';

const MISSING_USER = 'La respuesta del servidor no trae los datos del usuario.';

/** The reply's data as a user record; anything else is a failure of the call. */
export function asUserRecord(data: unknown): UserRecord {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(MISSING_USER);
  }
  return data as UserRecord;
}

/**
 * The one rule for a complete profile: userIsNew is 0, compared by value, since the backend may
 * send it as the number 0 or as the text "0". An empty text is not 0.
 */
export function isProfileComplete(userIsNew: unknown): boolean {
  if (typeof userIsNew === 'number') return userIsNew === 0;
  return typeof userIsNew === 'string' && userIsNew.trim() !== '' && Number(userIsNew) === 0;
}

/** The identity document is validated: the flag 1, sent as the number or as the text "1". */
export const isDocumentValidated = (userValidate: unknown): boolean => String(userValidate) === '1';

/** A validated bank account is any flag that is set: not absent, not empty, not false, not 0. */
export function isBankValidated(flag: unknown): boolean {
  // Empty texts, false and "0" all read as the number 0.
  return flag !== undefined && flag !== null && Number(flag) !== 0;
}
