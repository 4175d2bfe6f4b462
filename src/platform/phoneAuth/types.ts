import type { FirebaseConfig } from '../../settings';
import type { Fetch } from '../http/types';
import type { Storage } from '../storage';

/** A code sent by SMS, waiting for the user to type it. */
export type PendingVerification = Readonly<{
  /**
   * Confirms the code; rejects when it is wrong or expired. Says whether the confirmation
   * produced a signed-in session.
   */
  confirm: (code: string) => Promise<Readonly<{ authenticated: boolean }>>;
}>;

export type PhoneAuth = Readonly<{
  /** Sends a code by SMS to the number (international form, "+57 3001234567"). */
  sendCode: (phoneNumber: string) => Promise<PendingVerification>;
  /** The ID token of the signed-in session, or null without one. */
  getIdToken: () => Promise<string | null>;
  signOut: () => Promise<void>;
}>;

/** What either form is built from; each uses the part it needs. */
export type PhoneAuthDeps = Readonly<{
  firebase: FirebaseConfig;
  localServicesUrl: string;
  fetch: Fetch;
  storage: Storage;
}>;
