import { sql } from 'kysely';
import type { DatabaseKind, Db } from './database';

export type DriveRepository = ReturnType<typeof createDriveRepository>;

/** A drive as a process that moves it needs it: which one, how fast, and how far it got. */
export type HeldDrive = {
  offerId: number;
  driveId: string;
  speedUp: number;
  /** How far along the way the last fix lay; null before the first. */
  metres: number | null;
};

/**
 * The drives' leases. A lease's times are the database's clock, the one clock every process
 * shares whatever machine it runs on: each statement reads it as it runs.
 */
export function createDriveRepository(db: Db, kind: DatabaseKind) {
  const clock =
    kind === 'postgres'
      ? sql<number>`(extract(epoch from clock_timestamp()) * 1000)::bigint`
      : sql<number>`CAST(unixepoch('subsec') * 1000 AS INTEGER)`;
  const until = (ms: number) => sql<number>`${clock} + ${Math.round(ms)}`;
  const changed = (result: { numUpdatedRows: bigint }) => result.numUpdatedRows > BigInt(0);

  return {
    /** Makes `driveId` the service's drive, held by `owner` for `leaseMs`; a drive it replaces stops. */
    async start(
      offerId: number,
      drive: { driveId: string; speedUp: number; startedAt: number },
      owner: string,
      leaseMs: number,
    ): Promise<void> {
      const values = {
        drive_id: drive.driveId,
        speed_up: drive.speedUp,
        started_at: drive.startedAt,
        owner,
        lease_until: until(leaseMs),
        metres: null,
      };
      await db
        .insertInto('offer_drives')
        .values({ offer_id: offerId, ...values })
        .onConflict((conflict) => conflict.column('offer_id').doUpdateSet(values))
        .execute();
    },

    /**
     * Holds the drive `leaseMs` longer, and notes how far it got when `metres` is given. False
     * when `owner` no longer holds it: another drive replaced it, it was stopped, or another
     * process took it over.
     */
    async renew(
      offerId: number,
      driveId: string,
      owner: string,
      leaseMs: number,
      metres?: number,
    ): Promise<boolean> {
      return changed(
        await db
          .updateTable('offer_drives')
          .set({ lease_until: until(leaseMs), ...(metres === undefined ? {} : { metres }) })
          .where('offer_id', '=', offerId)
          .where('drive_id', '=', driveId)
          .where('owner', '=', owner)
          .executeTakeFirst(),
      );
    },

    /** The drives whose lease has lapsed, oldest lapse first. */
    lapsed: (limit: number): Promise<HeldDrive[]> =>
      db
        .selectFrom('offer_drives')
        .select(['offer_id as offerId', 'drive_id as driveId', 'speed_up as speedUp', 'metres'])
        .where('lease_until', '<', clock)
        .orderBy('lease_until')
        .limit(limit)
        .execute(),

    /**
     * Takes a lapsed drive over for `owner`. Of several processes that try at once, exactly one
     * succeeds: the update holds only while the lease is still lapsed and the drive the same.
     */
    async takeOver(drive: HeldDrive, owner: string, leaseMs: number): Promise<boolean> {
      return changed(
        await db
          .updateTable('offer_drives')
          .set({ owner, lease_until: until(leaseMs) })
          .where('offer_id', '=', drive.offerId)
          .where('drive_id', '=', drive.driveId)
          .where('lease_until', '<', clock)
          .executeTakeFirst(),
      );
    },

    /** Lets every drive `owner` holds lapse at once, for another process to take over. */
    async release(owner: string): Promise<void> {
      await db
        .updateTable('offer_drives')
        .set({ lease_until: 0 })
        .where('owner', '=', owner)
        .execute();
    },

    /** Whether some process holds a live lease on the service's drive. */
    moving: async (offerId: number): Promise<boolean> =>
      (await db
        .selectFrom('offer_drives')
        .select('offer_id')
        .where('offer_id', '=', offerId)
        .where('lease_until', '>', clock)
        .executeTakeFirst()) !== undefined,

    /**
     * The drives not ended yet: those a process moves under a live lease, and those whose lease
     * lapsed, waiting for another process to take them over.
     */
    async inProgress(): Promise<{ held: number; lapsed: number }> {
      const row = await db
        .selectFrom('offer_drives')
        .select([
          sql<number>`count(*)`.as('total'),
          sql<number | null>`sum(CASE WHEN lease_until > ${clock} THEN 1 ELSE 0 END)`.as('held'),
        ])
        .executeTakeFirst();
      const total = Number(row?.total ?? 0);
      const held = Number(row?.held ?? 0);
      return { held, lapsed: total - held };
    },

    /** Ends the drive; with an id, only when that one is still the service's. True when one ended. */
    async end(offerId: number, driveId?: string): Promise<boolean> {
      let query = db.deleteFrom('offer_drives').where('offer_id', '=', offerId);
      if (driveId !== undefined) query = query.where('drive_id', '=', driveId);
      const result = await query.executeTakeFirst();
      return result.numDeletedRows > BigInt(0);
    },
  };
}
