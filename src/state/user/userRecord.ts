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
  documentRefusal?: string;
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
const MISSING_ID =
  'La respuesta del servidor no identifica al usuario. Por favor intenta de nuevo más tarde.';

/** An account id as the backend gives it: a number, or a text that is not blank. */
export const isUserId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '');

/**
 * The reply's data as a user record; anything else is a failure of the call. A record without
 * its id would sign the person out as soon as it is set (and at every start, once stored), so
 * it is a failure too, said in the person's words.
 */
export function asUserRecord(data: unknown): UserRecord {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(MISSING_USER);
  }
  if (!isUserId((data as UserRecord).userID)) throw new Error(MISSING_ID);
  return data as UserRecord;
}

/**
 * A field of the record as text to show, read by its value: a number is written out, and
 * anything else that is not text (null, an object, a list) shows as nothing.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Both pictures of the identity document are with the backend, as its addresses say. */
export const documentsSent = (documentFront: unknown, documentBack: unknown): boolean =>
  textOf(documentFront).trim() !== '' && textOf(documentBack).trim() !== '';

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
