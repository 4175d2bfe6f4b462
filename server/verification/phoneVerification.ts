import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
export const MAX_CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

export type SendOutcome =
  | { ok: true; verificationId: string }
  | { ok: false; reason: 'invalid-phone-number' | 'too-many-requests' };

export type ConfirmOutcome =
  | { ok: true; phoneNumber: string }
  | {
      ok: false;
      reason:
        | 'invalid-verification-id'
        | 'code-expired'
        | 'too-many-attempts'
        | 'invalid-verification-code';
    };

export type OutboxMessage = { to: string; text: string; code: string; sentAt: string };

type VerificationRow = {
  verification_id: string;
  phone: string;
  code_hash: string;
  attempts: number;
  consumed: number;
  expires_at: number;
};

/** "+57 300 123 4567" → "+573001234567"; null for anything but a Colombian mobile number. */
export function normalizePhoneNumber(input: string): string | null {
  const compact = input.replace(/[\s().-]/g, '');
  return /^\+573\d{9}$/.test(compact) ? compact : null;
}

// Only a digest of the code is kept with the verification, so the table alone does
// not let anyone sign in; the outbox plays the customer's phone and shows the message.
const digestCode = (verificationId: string, code: string) =>
  createHash('sha256').update(`${verificationId}:${code}`).digest();

export function createPhoneVerification(db: Db, now: () => number) {
  const countRecent = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM phone_verifications WHERE phone = ? AND created_at > ?',
  );
  const insertVerification = db.prepare(
    `INSERT INTO phone_verifications (verification_id, phone, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertSms = db.prepare(
    'INSERT INTO sms_outbox (to_phone, text, code, sent_at) VALUES (?, ?, ?, ?)',
  );
  const findVerification = db.prepare<[string], VerificationRow>(
    'SELECT * FROM phone_verifications WHERE verification_id = ?',
  );
  const countAttempt = db.prepare(
    'UPDATE phone_verifications SET attempts = attempts + 1 WHERE verification_id = ?',
  );
  const consume = db.prepare(
    'UPDATE phone_verifications SET consumed = 1 WHERE verification_id = ?',
  );

  const send = db.transaction((phoneInput: string): SendOutcome => {
    const phone = normalizePhoneNumber(phoneInput);
    if (!phone) return { ok: false, reason: 'invalid-phone-number' };
    const at = now();
    if ((countRecent.get(phone, at - HOUR_MS)?.n ?? 0) >= MAX_CODES_PER_HOUR) {
      return { ok: false, reason: 'too-many-requests' };
    }
    const verificationId = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    insertVerification.run(
      verificationId,
      phone,
      digestCode(verificationId, code).toString('hex'),
      at,
      at + CODE_LIFETIME_MS,
    );
    insertSms.run(
      phone,
      `${code} es tu código de verificación de Trevano. No lo compartas con nadie.`,
      code,
      at,
    );
    return { ok: true, verificationId };
  });

  const confirm = db.transaction((verificationId: string, code: string): ConfirmOutcome => {
    const row = findVerification.get(verificationId);
    if (!row || row.consumed) return { ok: false, reason: 'invalid-verification-id' };
    if (row.expires_at <= now()) return { ok: false, reason: 'code-expired' };
    if (row.attempts >= MAX_ATTEMPTS) return { ok: false, reason: 'too-many-attempts' };
    countAttempt.run(verificationId);
    const expected = Buffer.from(row.code_hash, 'hex');
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(digestCode(verificationId, code), expected)) {
      return { ok: false, reason: 'invalid-verification-code' };
    }
    consume.run(verificationId);
    return { ok: true, phoneNumber: row.phone };
  });

  const outbox = (limit = 100): OutboxMessage[] =>
    db
      .prepare<[number], { to_phone: string; text: string; code: string; sent_at: number }>(
        'SELECT * FROM sms_outbox ORDER BY sent_at DESC, sms_id DESC LIMIT ?',
      )
      .all(limit)
      .map((row) => ({
        to: row.to_phone,
        text: row.text,
        code: row.code,
        sentAt: new Date(row.sent_at).toISOString(),
      }));

  return { send, confirm, outbox };
}

export type PhoneVerification = ReturnType<typeof createPhoneVerification>;
