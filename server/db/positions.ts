import { CompiledQuery, sql } from 'kysely';
import type { DatabaseKind, Db } from './database';
import type { OfferPositionRow, TrackPhase } from './schema';

export type { OfferPositionRow, TrackPhase };

/** A fix with what was worked out from it. */
export type PositionFix = {
  lat: number;
  lng: number;
  heading: number;
  at: number;
  speed: number;
  phase: TrackPhase;
  etaSeconds: number;
  remainingMeters: number;
};

/** What the customer is shown of the latest fix, and its number among the service's fixes. */
export type ShownFix = {
  lat: number;
  lng: number;
  heading: number;
  at: number;
  phase: TrackPhase;
  etaSeconds: number;
  remainingMeters: number;
  seq: number;
};

/** The channel on which PostgreSQL tells every process of each fix, as it commits. */
export const POSITION_NOTIFY_CHANNEL = 'trevano_positions';

/** The notice of a fix: the service and the fix, in a few hundred bytes. */
export const positionNotice = (offerId: number, fix: ShownFix) =>
  JSON.stringify({ offerId, ...fix });

/** The fixes kept per service besides the latest. */
export const TRAIL_LENGTH = 50;

export type PositionRepository = ReturnType<typeof createPositionRepository>;

const changedOne = (result: { numUpdatedRows: bigint } | undefined) =>
  result?.numUpdatedRows === BigInt(1);

export function createPositionRepository(db: Db, kind: DatabaseKind) {
  // The customer's read, in one statement compiled once: the service, only when the account
  // of that phone owns it, with its latest fix.
  const { sql: trackedSql } = db
    .selectFrom('offers')
    .innerJoin('users', 'users.user_id', 'offers.user_id')
    .leftJoin('offer_positions', 'offer_positions.offer_id', 'offers.offer_id')
    .select([
      'offers.status',
      'offer_positions.lat',
      'offer_positions.lng',
      'offer_positions.heading',
      'offer_positions.at',
      'offer_positions.phase',
      'offer_positions.eta_seconds',
      'offer_positions.remaining_meters',
      'offer_positions.seq',
    ])
    .where('offers.offer_id', '=', 0)
    .where('users.phone', '=', '')
    .compile();
  type TrackedRow = {
    status: number;
    lat: number | null;
    lng: number | null;
    heading: number | null;
    at: number | null;
    phase: TrackPhase | null;
    eta_seconds: number | null;
    remaining_meters: number | null;
    seq: number | null;
  };
  const flag = (offerId: number, column: 'near_told' | 'pickup_told') =>
    db
      .updateTable('offer_positions')
      .set({ [column]: 1 })
      .where('offer_id', '=', offerId)
      .where(column, '=', 0)
      .executeTakeFirst();

  return {
    /**
     * The service's latest fix (null before its first), or null when the account of `phone`
     * does not own the service.
     */
    async tracked(offerId: number, phone: string): Promise<{ fix: ShownFix | null } | null> {
      const { rows } = await db.executeQuery<TrackedRow>(
        CompiledQuery.raw(trackedSql, [offerId, phone]),
      );
      const row = rows[0];
      if (!row) return null;
      if (row.lat === null || row.lng === null || row.at === null) return { fix: null };
      return {
        fix: {
          lat: row.lat,
          lng: row.lng,
          heading: row.heading ?? 0,
          at: Number(row.at),
          phase: row.phase ?? 'toPickup',
          etaSeconds: row.eta_seconds ?? 0,
          remainingMeters: row.remaining_meters ?? 0,
          seq: Number(row.seq ?? 0),
        },
      };
    },

    latest: async (offerId: number): Promise<OfferPositionRow | null> =>
      (await db
        .selectFrom('offer_positions')
        .selectAll()
        .where('offer_id', '=', offerId)
        .executeTakeFirst()) ?? null,

    /**
     * Stores the fix as the latest and on the trail, which keeps its last few only, and
     * answers it as shown, numbered. On PostgreSQL the notice of it goes out in the same
     * transaction, so every process hears of exactly the fixes that were stored.
     */
    async record(offerId: number, fix: PositionFix): Promise<ShownFix> {
      const values = {
        lat: fix.lat,
        lng: fix.lng,
        heading: fix.heading,
        at: fix.at,
        speed: fix.speed,
        phase: fix.phase,
        eta_seconds: Math.round(fix.etaSeconds),
        remaining_meters: Math.round(fix.remainingMeters),
      };
      return db.transaction().execute(async (trx) => {
        const { seq } = await trx
          .insertInto('offer_positions')
          .values({ offer_id: offerId, ...values, seq: 1 })
          .onConflict((conflict) =>
            conflict
              .column('offer_id')
              .doUpdateSet({ ...values, seq: sql<number>`offer_positions.seq + 1` }),
          )
          .returning('seq')
          .executeTakeFirstOrThrow();
        const shown: ShownFix = {
          lat: values.lat,
          lng: values.lng,
          heading: values.heading,
          at: values.at,
          phase: values.phase,
          etaSeconds: values.eta_seconds,
          remainingMeters: values.remaining_meters,
          seq: Number(seq),
        };
        if (kind === 'postgres')
          await sql`SELECT pg_notify(${POSITION_NOTIFY_CHANNEL}, ${positionNotice(offerId, shown)})`.execute(
            trx,
          );
        await trx
          .insertInto('offer_position_trail')
          .values({
            offer_id: offerId,
            lat: fix.lat,
            lng: fix.lng,
            heading: fix.heading,
            at: fix.at,
          })
          .execute();
        await trx
          .deleteFrom('offer_position_trail')
          .where('offer_id', '=', offerId)
          .where(
            'fix_id',
            'not in',
            trx
              .selectFrom('offer_position_trail')
              .select('fix_id')
              .where('offer_id', '=', offerId)
              .orderBy('fix_id', 'desc')
              .limit(TRAIL_LENGTH),
          )
          .execute();
        return shown;
      });
    },

    trail: (offerId: number) =>
      db
        .selectFrom('offer_position_trail')
        .select(['lat', 'lng', 'heading', 'at'])
        .where('offer_id', '=', offerId)
        .orderBy('fix_id', 'asc')
        .execute(),

    /** Whether this call is the one that marks the push as sent (of several at once, one is). */
    markNearTold: async (offerId: number) => changedOne(await flag(offerId, 'near_told')),
    markPickupTold: async (offerId: number) => changedOne(await flag(offerId, 'pickup_told')),
  };
}
