import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import { cutPage } from '../db/keyset';
import type { PushesTable } from '../db/schema';
import type { OutboxAsk } from '../operator/outboxRoutes';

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

    /** The pushes of any of these devices after `id`, oldest first. */
    afterFor: async (tokens: readonly string[], id: number) =>
      tokens.length === 0
        ? []
        : (
            await pushes()
              .where('token', 'in', tokens)
              .where('push_id', '>', id)
              .orderBy('push_id')
              .execute()
          ).map(toPush),

    /** A page of the pushes kept, newest first; the filter is an account's id. */
    async page({ size, after, filter }: OutboxAsk<number>) {
      let query = pushes();
      if (filter !== undefined) query = query.where('user_id', '=', filter);
      if (after)
        query = query.where((eb) =>
          eb(eb.refTuple('created_at', 'push_id'), '<', eb.tuple(after.createdAt, after.id)),
        );
      const rows = await query
        .orderBy('created_at', 'desc')
        .orderBy('push_id', 'desc')
        .limit(size + 1)
        .execute();
      const page = cutPage(rows, size, (row) => ({ createdAt: row.created_at, id: row.push_id }));
      return { pushes: page.rows.map(toPush), next: page.next };
    },

    /** The highest id of the pushes kept, 0 when none is. */
    latestId: async () =>
      (
        await db
          .selectFrom('pushes')
          .select((eb) => eb.fn.max('push_id').as('latest'))
          .executeTakeFirst()
      )?.latest ?? 0,
  };
}
