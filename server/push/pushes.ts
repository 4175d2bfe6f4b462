import type { Db } from '../db/database';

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

type PushRow = {
  push_id: number;
  token: string;
  user_id: number | null;
  body: string;
  data: string | null;
  created_at: number;
};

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
  const insert = db.prepare<[string, number | null, string, string | null, number]>(
    'INSERT INTO pushes (token, user_id, body, data, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[number], PushRow>('SELECT * FROM pushes WHERE push_id = ?');
  const after = db.prepare<[string, number], PushRow>(
    'SELECT * FROM pushes WHERE token = ? AND push_id > ? ORDER BY push_id',
  );
  const newestFirst = db.prepare<[], PushRow>('SELECT * FROM pushes ORDER BY push_id DESC');
  const latest = db.prepare<[], number | null>('SELECT MAX(push_id) FROM pushes').pluck();

  return {
    add(push: NewPush): Push {
      const { lastInsertRowid } = insert.run(
        push.token,
        push.userId,
        push.body,
        push.data === null ? null : JSON.stringify(push.data),
        now(),
      );
      return toPush(byId.get(Number(lastInsertRowid)) as PushRow);
    },

    /** The pushes of one device after `id`, oldest first. */
    after: (token: string, id: number) => after.all(token, id).map(toPush),

    newestFirst: () => newestFirst.all().map(toPush),

    /** The highest id given so far, 0 before the first push. */
    latestId: () => latest.get() ?? 0,
  };
}
