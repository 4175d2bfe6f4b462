import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { PushesTable } from '../db/schema';

/** A push's data part: texts only, as the push services deliver them. */
export type PushData = Record<string, string>;

export type Push = {
  id: number;
  token: string;
  userID: number | null;
  body: string;
  data: PushData | null;
  createdAt: string;
};

export type NewPush = { token: string; userId: number | null; body: string; data: PushData | null };

type PushRow = Selectable<PushesTable>;

const toPush = (row: PushRow): Push => ({
  id: row.push_id,
  token: row.token,
  userID: row.user_id,
  body: row.body,
  data: row.data === null ? null : (JSON.parse(row.data) as PushData),
  createdAt: new Date(row.created_at).toISOString(),
});

export type PushRepository = ReturnType<typeof createPushRepository>;

export function createPushRepository(db: Db, now: () => number) {
  const pushes = () => db.selectFrom('pushes').selectAll();
  return {
    async add(push: NewPush): Promise<Push> {
      const row = await db
        .insertInto('pushes')
        .values({
          token: push.token,
          user_id: push.userId,
          body: push.body,
          data: push.data === null ? null : JSON.stringify(push.data),
          created_at: now(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return toPush(row);
    },

    byId: async (id: number) => {
      const row = await pushes().where('push_id', '=', id).executeTakeFirst();
      return row ? toPush(row) : null;
    },

    /** The pushes of one device after `id`, oldest first. */
    after: async (token: string, id: number) =>
      (
        await pushes()
          .where('token', '=', token)
          .where('push_id', '>', id)
          .orderBy('push_id')
          .execute()
      ).map(toPush),

    /** Every push after `id`, whichever device it is for, oldest first. */
    allAfter: async (id: number) =>
      (await pushes().where('push_id', '>', id).orderBy('push_id').execute()).map(toPush),

    newestFirst: async () => (await pushes().orderBy('push_id', 'desc').execute()).map(toPush),

    /** The highest id given so far, 0 before the first push. */
    latestId: async () =>
      (
        await db
          .selectFrom('pushes')
          .select((eb) => eb.fn.max('push_id').as('latest'))
          .executeTakeFirst()
      )?.latest ?? 0,
  };
}
