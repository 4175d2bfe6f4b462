import { openTestDatabase } from '../test/harness';
import type { Database } from './database';
import { createUserRepository } from './users';

const PHONE = '+573001234567';

let database: Database;
beforeEach(async () => {
  database = await openTestDatabase();
});
afterEach(() => database.close());

// An account is looked up by every call, while other calls write in transactions: a lookup
// made meanwhile reads what is committed, never a write that is then rolled back.
test('a lookup during an open transaction sees only what is committed', async () => {
  const users = createUserRepository(database.db, () => 0);
  const { user_id: userId } = await users.findOrCreate(PHONE);
  await database.db
    .updateTable('users')
    .set({ name: 'Ana' })
    .where('user_id', '=', userId)
    .execute();

  const during: { lookup?: ReturnType<typeof users.findByPhone> } = {};
  await expect(
    database.db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ name: 'Nunca' }).where('user_id', '=', userId).execute();
      during.lookup = users.findByPhone(PHONE);
      // Time for a lookup that does not wait for the transaction to read inside it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('rolled back');
    }),
  ).rejects.toThrow('rolled back');
  expect((await during.lookup)?.name).toBe('Ana');
  expect((await users.findByPhone(PHONE))?.name).toBe('Ana');

  // And once committed, the next lookup sees the change.
  await database.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ name: 'Luz' }).where('user_id', '=', userId).execute();
  });
  expect((await users.findByPhone(PHONE))?.name).toBe('Luz');
});
