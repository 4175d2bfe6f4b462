import type { PendingVerification } from '../../platform/phoneAuth/types';
import type { Storage } from '../../platform/storage';
import type { AppThunk } from '../thunk';
import { CODE_STEP_KEY } from './codeStepKey';

export { CODE_STEP_KEY };

/** A code step taken up again: the number it was sent to, when, and the verification. */
export type KeptCodeStep = Readonly<{
  number: string;
  sentAt: number;
  pending: PendingVerification;
}>;

type Stored = Readonly<{
  number: string;
  sentAt: number;
  verificationId: string;
  expiresAt: number;
}>;

function parse(stored: string | null): Stored | null {
  let value: unknown;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    // Not JSON: whatever wrote it, no code can be confirmed with it.
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { number, sentAt, verificationId, expiresAt } = value as Record<string, unknown>;
  return typeof number === 'string' &&
    typeof sentAt === 'number' &&
    typeof verificationId === 'string' &&
    typeof expiresAt === 'number'
    ? { number, sentAt, verificationId, expiresAt }
    : null;
}

/**
 * Keeps the code step for as long as its code holds, where the phone verification can take it
 * up again (the web form: a reload must not cost the customer a code of the few an hour allows).
 */
export const keepCodeStep =
  (number: string, pending: PendingVerification, sentAt: number): AppThunk =>
  async (_dispatch, _getState, { storage }) => {
    if (!pending.saved || pending.saved.expiresAt <= Date.now()) return;
    const stored: Stored = { number, sentAt, ...pending.saved };
    await storage.setItem(CODE_STEP_KEY, JSON.stringify(stored)).catch((error: unknown) => {
      console.warn('the code step cannot be kept on the device', error);
    });
  };

/** The code step kept on the device, while its code still holds; null otherwise. */
export const readCodeStep =
  (): AppThunk<KeptCodeStep | null> =>
  async (_dispatch, _getState, { storage, phoneAuth }) => {
    if (!phoneAuth.resumeCode) return null;
    let stored: Stored | null;
    try {
      stored = parse(await storage.getItem(CODE_STEP_KEY));
    } catch (error) {
      console.warn('the code step cannot be read from the device', error);
      return null;
    }
    if (!stored) return null;
    if (stored.expiresAt <= Date.now()) {
      await dropped(storage);
      return null;
    }
    const { number, sentAt, verificationId, expiresAt } = stored;
    return { number, sentAt, pending: phoneAuth.resumeCode({ verificationId, expiresAt }) };
  };

async function dropped(storage: Storage): Promise<void> {
  await storage.removeItem(CODE_STEP_KEY).catch((error: unknown) => {
    console.warn('the code step cannot be dropped from the device', error);
  });
}

/** The code step is over: confirmed, or left for another number or code. */
export const dropCodeStep =
  (): AppThunk =>
  async (_dispatch, _getState, { storage }) => {
    await dropped(storage);
  };
