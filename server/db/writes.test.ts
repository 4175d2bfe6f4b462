/*
 * Checks what the database tells its listener about writes, on whichever engine the run uses. A
 * single listener appends each report to a list that is emptied before every test, and the
 * assertions compare the whole list, so an extra report fails as surely as a missing one. The
 * stored rows, unlike the list, stay from one test to the next.
 */
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import type { TestDatabase } from '../test/postgres';
import { openDatabase } from './database';
import type { Database } from './database';
import type { Written } from './writes';

// On the SQLite run an in-memory file; on the PostgreSQL run a database of its own.
let store: TestDatabase | null = null;
let database: Database;
const told: Written[] = [];
beforeAll(async () => {
  store = await createTestDatabase(testPostgresBase());
  database = await openDatabase({ dbPath: ':memory:', databaseUrl: store?.url ?? null });
  database.onWritten((written) => told.push(written));
});
// Closed before the drop, as PostgreSQL by default refuses to drop a database with open
// connections.
afterAll(async () => {
  await database.close();
  await store?.drop();
});
beforeEach(() => void (told.length = 0));

/**
 * An insert has no where to take an id from, so the returned user_id is what lets the report name
 * the row.
 */
const newUser = (phone: string) =>
  database.db
    .insertInto('users')
    .values({ phone, code_reference: phone.slice(-6), created_at: 1 })
    .returning('user_id')
    .executeTakeFirstOrThrow();

describe('the writes the database tells of', () => {
  it('tells a stored row by its id, and nothing of a read, an unwatched table or no row', async () => {
    const { user_id } = await newUser('+573000000001');
    expect(told).toEqual([{ users: new Set([user_id]) }]);
    told.length = 0;

    await database.db.selectFrom('users').selectAll().execute();
    // The where names a key, but no row has it: the count is 0 and nothing is told.
    await database.db
      .updateTable('users')
      .set({ name: 'Nadie' })
      .where('user_id', '=', user_id + 1000)
      .execute();
    await database.db.insertInto('settings').values({ name: 'written-test', value: 'x' }).execute();
    expect(told).toEqual([]);

    // The key is found among conditions joined by AND, so this reports the id; the next update, on
    // is_new alone, can only report 'some'.
    await database.db
      .updateTable('users')
      .set({ name: 'Ana' })
      .where('user_id', '=', user_id)
      .where('is_new', '=', 1)
      .execute();
    await database.db.updateTable('users').set({ name: 'Ana' }).where('is_new', '=', 1).execute();
    expect(told).toEqual([{ users: new Set([user_id]) }, { users: 'some' }]);
  });

  it('tells a transaction once it is committed, and nothing of one rolled back', async () => {
    let before: number | null = null;
    await database.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('sms_outbox')
        .values({ to_phone: '+1', text: 't', code: '1', sent_at: 1 })
        .execute();
      // Read inside the transaction, after the insert, to show that its report is held until the
      // commit.
      before = told.length;
    });
    expect(before).toBe(0);
    // Messages have no entry in KEYS, so their writes are told as 'some'.
    expect(told).toEqual([{ sms: 'some' }]);
    told.length = 0;

    await expect(
      database.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('sms_outbox')
          .values({ to_phone: '+2', text: 't', code: '2', sent_at: 1 })
          .execute();
        // Thrown after the insert has succeeded, so that the rollback has a pending report to
        // discard.
        throw new Error('given up');
      }),
    ).rejects.toThrow('given up');
    expect(told).toEqual([]);
  });
});
