import { storageTurns } from '../storageTurns';
import type { AppThunk } from '../thunk';

type UserId = number | string | undefined;

/** What a new user has entered on the registration form, kept until it is sent or left. */
export type RegistrationDraft = Readonly<{
  name: string;
  email: string;
  phone: string;
  document: string;
  referral: string;
  department: string;
  city: string;
  cityId?: string | number;
  /** The chosen picture's JPEG content, Base64. */
  photo?: string;
}>;

export const EMPTY_REGISTRATION: RegistrationDraft = {
  name: '',
  email: '',
  phone: '',
  document: '',
  referral: '',
  department: '',
  city: '',
};

/** Each user's registration has its own key, so one never reads another's. */
export const registrationDraftKey = (userId: number | string): string =>
  `registrationDraft.${userId}`;

const signedIn = (userId: UserId): userId is number | string =>
  userId !== undefined && userId !== '';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A stored draft read field by field: a field of the wrong kind starts empty. */
export function parseRegistrationDraft(stored: string | null): RegistrationDraft | null {
  let value: unknown;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    // Not JSON: whatever wrote it, it holds nothing the form could show.
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const draft = value as Record<string, unknown>;
  const { cityId, photo } = draft;
  return {
    name: text(draft.name),
    email: text(draft.email),
    phone: text(draft.phone),
    document: text(draft.document),
    referral: text(draft.referral),
    department: text(draft.department),
    city: text(draft.city),
    ...(typeof cityId === 'string' || typeof cityId === 'number' ? { cityId } : {}),
    ...(typeof photo === 'string' && photo !== '' ? { photo } : {}),
  };
}

// A draft read when the form opens sees every change written before; one dropped stays dropped.
const inTurn = storageTurns();

/** The user's draft: none when there is none, null when the device could not read it. */
export const readRegistrationDraft =
  (userId: UserId): AppThunk<RegistrationDraft | undefined | null> =>
  async (_dispatch, _getState, { storage }) => {
    if (!signedIn(userId)) return undefined;
    try {
      const stored = await inTurn(storage, () => storage.getItem(registrationDraftKey(userId)));
      return parseRegistrationDraft(stored) ?? undefined;
    } catch (error) {
      console.warn('the registration draft cannot be read', error);
      return null;
    }
  };

/** Keeps the draft; false when the device would not store it. */
export const keepRegistrationDraft =
  (userId: UserId, draft: RegistrationDraft): AppThunk<boolean> =>
  async (_dispatch, _getState, { storage }) => {
    // Nobody signed in has a registration to keep: nothing was refused.
    if (!signedIn(userId)) return true;
    try {
      await inTurn(storage, () =>
        storage.setItem(registrationDraftKey(userId), JSON.stringify(draft)),
      );
      return true;
    } catch (error) {
      console.warn('the registration draft cannot be kept', error);
      return false;
    }
  };

/** Forgets the draft: the profile is complete. */
export const dropRegistrationDraft =
  (userId: UserId): AppThunk =>
  async (_dispatch, _getState, { storage }) => {
    if (!signedIn(userId)) return;
    await inTurn(storage, () => storage.removeItem(registrationDraftKey(userId))).catch(
      (error: unknown) => console.warn('the registration draft cannot be dropped', error),
    );
  };
