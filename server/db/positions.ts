import { CompiledQuery } from 'kysely';
import type { Db } from './database';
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

/** The fixes kept per service besides the latest. */
export const TRAIL_LENGTH = 50;

export type PositionRepository = ReturnType<typeof createPositionRepository>;

const changedOne = (result: { numUpdatedRows: bigint } | undefined) =>
  result?.numUpdatedRows === BigInt(1);

export function createPositionRepository(db: Db) {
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
  };
  const flag = (offerId: number, column: 'near_told' | 'pickup_told') =>
    db
      .updateTable('offer_positions')
      .set({ [column]: 1 })
      .where('offer_id', '=', offerId)
      .where(column, '=', 0)
      .executeTakeFirst();

  return {
    /** The service with its latest fix, or null when the account of `phone` does not own it. */
    tracked: async (offerId: number, phone: string): Promise<TrackedRow | null> =>
      (await db.executeQuery<TrackedRow>(CompiledQuery.raw(trackedSql, [offerId, phone])))
        .rows[0] ?? null,

    latest: async (offerId: number): Promise<OfferPositionRow | null> =>
      (await db
        .selectFrom('offer_positions')
        .selectAll()
        .where('offer_id', '=', offerId)
        .executeTakeFirst()) ?? null,

    /** Stores the fix as the latest and on the trail, which keeps its last few only. */
    async record(offerId: number, fix: PositionFix): Promise<void> {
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
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('offer_positions')
          .values({ offer_id: offerId, ...values })
          .onConflict((conflict) => conflict.column('offer_id').doUpdateSet(values))
          .execute();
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

    /** Makes `driveId` the owner of the service's drive; a drive it replaces stops. */
    async startDrive(offerId: number, driveId: string, speedUp: number, at: number) {
      const values = { drive_id: driveId, speed_up: speedUp, started_at: at };
      await db
        .insertInto('offer_drives')
        .values({ offer_id: offerId, ...values })
        .onConflict((conflict) => conflict.column('offer_id').doUpdateSet(values))
        .execute();
    },
    driveOwner: async (offerId: number) =>
      (
        await db
          .selectFrom('offer_drives')
          .select('drive_id')
          .where('offer_id', '=', offerId)
          .executeTakeFirst()
      )?.drive_id ?? null,
    /** Ends the drive; with an id, only when that one still owns it. True when one ended. */
    async endDrive(offerId: number, driveId?: string): Promise<boolean> {
      let query = db.deleteFrom('offer_drives').where('offer_id', '=', offerId);
      if (driveId !== undefined) query = query.where('drive_id', '=', driveId);
      const result = await query.executeTakeFirst();
      return result.numDeletedRows > BigInt(0);
    },
  };
}
