import { CompiledQuery, sql } from 'kysely';
import type { RootOperationNode } from 'kysely';
import { openTestDatabase } from '../test/harness';
import type { Database } from './database';
import { createUserRepository } from './users';

let database: Database;
beforeEach(async () => {
  database = await openTestDatabase();
});
afterEach(async () => {
  await database.close();
});

/** The repository on the test's store, and every statement it sends, as the store gets it. */
function watchedUsers() {
  const nodes: RootOperationNode[] = [];
  const db = database.db.withPlugin({
    transformQuery: ({ node }) => {
      nodes.push(node);
      return node;
    },
    transformResult: async ({ result }) => result,
  });
  const compiled = () =>
    nodes.map((node) => database.db.getExecutor().compileQuery(node, { queryId: 'watched' }));
  return { users: createUserRepository(db, () => 1), compiled };
}

/** The plan of one statement, as lines, with the sequential scan ruled out on PostgreSQL. */
async function planOf(statement: CompiledQuery): Promise<string[]> {
  if (database.kind === 'sqlite') {
    const rows = await database.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${statement.sql}`, [...statement.parameters]),
    );
    return rows.rows.map((row) => row.detail);
  }
  // A table of three rows is read whole whatever the indexes: the planner is told to look
  // for another way, which there is only when an index covers the condition.
  return database.db.transaction().execute(async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    const rows = await trx.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`EXPLAIN ${statement.sql}`, [...statement.parameters]),
    );
    return rows.rows.map((row) => row['QUERY PLAN']);
  });
}

test('a device moves to the account that registers it, found through an index', async () => {
  const { users, compiled } = watchedUsers();
  const [first, second, other] = await Promise.all(
    ['+573001110001', '+573001110002', '+573001110003'].map((phone) => users.findOrCreate(phone)),
  );
  if (!first || !second || !other) throw new Error('the accounts were not made');
  await users.setPushToken(first.user_id, 'device-shared');
  await users.setPushToken(other.user_id, 'device-other');
  const before = compiled().length;

  await users.setPushToken(second.user_id, 'device-shared');

  const tokens = async () =>
    Promise.all(
      [first, second, other].map(async (row) => (await users.findById(row.user_id))?.fcm_token),
    );
  expect(await tokens()).toEqual([null, 'device-shared', 'device-other']);
  // Registered again by the account that holds it, the device stays where it is.
  await users.setPushToken(second.user_id, 'device-shared');
  expect(await tokens()).toEqual([null, 'device-shared', 'device-other']);

  const handOver = compiled()
    .slice(before)
    .find((query) => /^update/i.test(query.sql) && query.sql.includes('<>'));
  if (!handOver) throw new Error('no statement took the device from another account');
  const plan = (await planOf(handOver)).join('\n');
  expect(plan).toMatch(/users_fcm_token/);
  expect(plan).not.toMatch(/SCAN users$|Seq Scan on users/m);
});
