import type { FirebaseConfig } from '../../settings';
import type { Fetch } from '../http/types';
import type { Storage } from '../storage';

/**
 * Why the phone verification said no: a wrong, expired or used-up code; a service that could
 * not be reached; too many codes or attempts (the user must wait); any other refusal (a number
 * it does not take, for one).
 */
export type PhoneAuthFailure = 'invalidCode' | 'unreachable' | 'tooManyAttempts' | 'refused';

/** What sending or confirming a code rejects with; the message is the service's own. */
export class PhoneAuthError extends Error {
  constructor(
    readonly reason: PhoneAuthFailure,
    message: string,
    options?: Readonly<{ cause?: unknown }>,
  ) {
    super(message, options);
    this.name = 'PhoneAuthError';
  }
}

/** What a pending verification can be taken up again from, and until when (ms since 1970). */
export type SavedVerification = Readonly<{ verificationId: string; expiresAt: number }>;

/** A code sent by SMS, waiting for the user to type it. */
export type PendingVerification = Readonly<{
  /** Where the verification can be kept across a reload (the web form); absent on a phone. */
  saved?: SavedVerification;
  /**
   * Confirms the code; rejects with a PhoneAuthError when it is wrong or expired, or cannot be
   * checked. Says whether the confirmation produced a signed-in session.
   */
  confirm: (code: string) => Promise<Readonly<{ authenticated: boolean }>>;
}>;

export type PhoneAuth = Readonly<{
  /**
   * Sends a code by SMS to the number (international form, "+57 3001234567"); rejects with a
   * PhoneAuthError when it cannot.
   */
  sendCode: (phoneNumber: string) => Promise<PendingVerification>;
  /** A verification kept from before (a reload of the page), where it can be taken up. */
  resumeCode?: (saved: SavedVerification) => PendingVerification;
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
