import type { FastifyBaseLogger } from 'fastify';
import type { PushData } from './pushes';
import type { PushSender } from './pushSender';

/** What the operator checks on an account. */
export type AccountCheck = 'document' | 'bank';

export const USER_CHECK_MESSAGES: Readonly<
  Record<AccountCheck, Readonly<{ valid: string; refused: string }>>
> = {
  document: {
    valid: 'Tu documento de identidad fue validado. Ya puedes solicitar servicios.',
    refused:
      'Tu documento de identidad fue rechazado. Envía de nuevo las fotos de los dos lados del documento.',
  },
  bank: {
    valid: 'Tu cuenta bancaria fue validada.',
    refused: 'Tu cuenta bancaria fue rechazada. Revisa los datos y regístrala de nuevo.',
  },
};

/**
 * The data part of a push about the account itself: it names no service, only that the user's
 * record changed, so the app reloads the record instead of opening a service's screen.
 */
export function userRecordData(
  userId: number,
  check: AccountCheck,
  valid: boolean,
  body: string,
  reason?: string,
) {
  const data: PushData = {
    body,
    topic: 'user',
    subject: check,
    valid: valid ? '1' : '0',
    userID: String(userId),
    ...(reason ? { reason } : {}),
  };
  return data;
}

/** What the customer reads: the check's sentence, and the operator's reason after it. */
export const checkMessage = (check: AccountCheck, valid: boolean, reason?: string) => {
  const sentence = USER_CHECK_MESSAGES[check][valid ? 'valid' : 'refused'];
  return reason ? `${sentence} Motivo: ${reason}` : sentence;
};

export type UserPushes = ReturnType<typeof createUserPushes>;

/** Tells a customer that the operator validated or refused the document or the bank account. */
export function createUserPushes({ push, log }: { push: PushSender; log: FastifyBaseLogger }) {
  return {
    async announce(
      userId: number,
      check: AccountCheck,
      valid: boolean,
      reason?: string,
    ): Promise<void> {
      // The check is stored by now: a push that cannot be sent is logged, not a failed check.
      try {
        const body = checkMessage(check, valid, reason);
        // A customer who registered no device is simply not told.
        await push.sendToUser(userId, body, userRecordData(userId, check, valid, body, reason));
      } catch (error) {
        log.error({ err: error, userID: userId, check }, 'push about an account check failed');
      }
    },
  };
}
