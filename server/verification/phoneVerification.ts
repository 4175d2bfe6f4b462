import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database, Tx } from '../db/database';
import { cutPage } from '../db/keyset';
import type { OutboxAsk } from '../operator/outboxRoutes';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;

/** Codes sent in any hour: to one number, at the request of one caller, and by the whole service. */
export type CodeLimits = { perPhone: number; perCaller: number; perService: number };

// A number gets a few tries; a caller (one address, or one IPv6 network) enough for a family
// or an office behind one address, or a day of the journeys; the service as a whole caps what
// a real SMS bill would be.
export const DEFAULT_CODE_LIMITS: CodeLimits = { perPhone: 5, perCaller: 50, perService: 500 };

// Verifications and outbox messages are kept for the hour the limits look back on; past it no
// code can be used and no limit counts them, so they are deleted.
export const RETENTION_MS = HOUR_MS;

export type SendOutcome =
  | { ok: true; verificationId: string }
  | {
      ok: false;
      reason:
        'invalid-phone-number' | 'too-many-requests' | 'too-many-from-caller' | 'too-many-overall';
    };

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

/** "+57 300 123 4567" → "+573001234567"; null for anything but a Colombian mobile number. */
export function normalizePhoneNumber(input: string): string | null {
  const compact = input.replace(/[\s().-]/g, '');
  return /^\+573\d{9}$/.test(compact) ? compact : null;
}

// Only a digest of the code is kept with the verification, so the table alone does
// not let anyone sign in; the outbox plays the customer's phone and shows the message.
const digestCode = (verificationId: string, code: string) =>
  createHash('sha256').update(`${verificationId}:${code}`).digest();

export function createPhoneVerification(
  database: Database,
  now: () => number,
  limits: CodeLimits = DEFAULT_CODE_LIMITS,
) {
  const { db } = database;
  const countSince = async (
    trx: Tx,
    since: number,
    column?: { name: 'phone' | 'caller'; value: string },
  ) => {
    let query = trx
      .selectFrom('phone_verifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('created_at', '>', since);
    if (column) query = query.where(column.name, '=', column.value);
    return Number((await query.executeTakeFirst())?.n ?? 0);
  };

  /** `caller` is the group of addresses the request came from, as the limits count it. */
  const send = async (phoneInput: string, caller: string): Promise<SendOutcome> => {
    const phone = normalizePhoneNumber(phoneInput);
    if (!phone) return { ok: false, reason: 'invalid-phone-number' };
    return db.transaction().execute(async (trx): Promise<SendOutcome> => {
      // The counts and the insert that they allow go together: two sends at once (two
      // processes) must not both pass a limit that only one of them fits under.
      await database.serialize(trx, 'phone codes');
      const at = now();
      await trx
        .deleteFrom('phone_verifications')
        .where('created_at', '<=', at - RETENTION_MS)
        .execute();
      await trx
        .deleteFrom('sms_outbox')
        .where('sent_at', '<=', at - RETENTION_MS)
        .execute();
      const since = at - HOUR_MS;
      // The widest limit first, so that a flood from many numbers is told the service is busy.
      if ((await countSince(trx, since)) >= limits.perService)
        return { ok: false, reason: 'too-many-overall' };
      if ((await countSince(trx, since, { name: 'caller', value: caller })) >= limits.perCaller)
        return { ok: false, reason: 'too-many-from-caller' };
      if ((await countSince(trx, since, { name: 'phone', value: phone })) >= limits.perPhone)
        return { ok: false, reason: 'too-many-requests' };
      const verificationId = randomBytes(24).toString('base64url');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await trx
        .insertInto('phone_verifications')
        .values({
          verification_id: verificationId,
          phone,
          caller,
          code_hash: digestCode(verificationId, code).toString('hex'),
          created_at: at,
          expires_at: at + CODE_LIFETIME_MS,
        })
        .execute();
      await trx
        .insertInto('sms_outbox')
        .values({
          to_phone: phone,
          text: `${code} es tu código de verificación de Trevano. No lo compartas con nadie.`,
          code,
          sent_at: at,
        })
        .execute();
      return { ok: true, verificationId };
    });
  };

  const confirm = async (verificationId: string, code: string): Promise<ConfirmOutcome> => {
    const at = now();
    // The attempt is counted by the statement that checks the verification is still open, so
    // attempts made at once (on two processes) are each counted and none gets past the limit.
    const row = await db
      .updateTable('phone_verifications')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('verification_id', '=', verificationId)
      .where('consumed', '=', 0)
      .where('expires_at', '>', at)
      .where('attempts', '<', MAX_ATTEMPTS)
      .returningAll()
      .executeTakeFirst();
    if (!row) {
      const found = await db
        .selectFrom('phone_verifications')
        .selectAll()
        .where('verification_id', '=', verificationId)
        .executeTakeFirst();
      if (!found || found.consumed) return { ok: false, reason: 'invalid-verification-id' };
      if (found.expires_at <= at) return { ok: false, reason: 'code-expired' };
      return { ok: false, reason: 'too-many-attempts' };
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(digestCode(verificationId, code), expected)) {
      return { ok: false, reason: 'invalid-verification-code' };
    }
    // Of two right codes at once, only one consumes the verification and signs in.
    const consumed = await db
      .updateTable('phone_verifications')
      .set({ consumed: 1 })
      .where('verification_id', '=', verificationId)
      .where('consumed', '=', 0)
      .executeTakeFirst();
    if (consumed.numUpdatedRows !== BigInt(1))
      return { ok: false, reason: 'invalid-verification-id' };
    return { ok: true, phoneNumber: row.phone };
  };

  /**
   * A page of the messages, newest first, to one number when the filter names it. Messages
   * past their retention are left out even before a sweep deletes them.
   */
  const outbox = async ({ size, after, filter }: OutboxAsk<string>) => {
    let query = db
      .selectFrom('sms_outbox')
      .selectAll()
      .where('sent_at', '>', now() - RETENTION_MS);
    if (filter !== undefined) query = query.where('to_phone', '=', filter);
    if (after)
      query = query.where((eb) =>
        eb(eb.refTuple('sent_at', 'sms_id'), '<', eb.tuple(after.createdAt, after.id)),
      );
    const rows = await query
      .orderBy('sent_at', 'desc')
      .orderBy('sms_id', 'desc')
      .limit(size + 1)
      .execute();
    const page = cutPage(rows, size, (row) => ({ createdAt: row.sent_at, id: row.sms_id }));
    const messages: OutboxMessage[] = page.rows.map((row) => ({
      to: row.to_phone,
      text: row.text,
      code: row.code,
      sentAt: new Date(row.sent_at).toISOString(),
    }));
    return { messages, next: page.next };
  };

  return { send, confirm, outbox };
}

export type PhoneVerification = ReturnType<typeof createPhoneVerification>;
