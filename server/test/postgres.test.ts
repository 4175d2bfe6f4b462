import { Client } from 'pg';
import { createTestDatabase, testPostgresBase } from './postgres';

const base = testPostgresBase();

async function onDatabase<T>(url: string, work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const tables = (url: string) =>
  onDatabase(url, async (client) => {
    const { rows } = await client.query<{ name: string }>(
      "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'",
    );
    return rows.map((row) => row.name);
  });

const databaseNames = () =>
  onDatabase(String(base), async (client) => {
    const { rows } = await client.query<{ datname: string }>('SELECT datname FROM pg_database');
    return rows.map((row) => row.datname);
  });

// Only the test command's PostgreSQL step has a server to make databases on.
const onPostgres = base ? describe : describe.skip;

onPostgres('a test database', () => {
  it('is empty and its own, whatever another test server wrote in its own', async () => {
    const [first, second] = await Promise.all([createTestDatabase(), createTestDatabase()]);
    if (!first || !second) throw new Error('no database made');
    try {
      expect(first.url).not.toBe(second.url);
      await onDatabase(first.url, (client) => client.query('CREATE TABLE offers (id int)'));
      expect(await tables(first.url)).toEqual(['offers']);
      expect(await tables(second.url)).toEqual([]);
    } finally {
      await Promise.all([first.drop(), second.drop()]);
    }
  });

  it('waits for a connection on its way out before it is dropped, so that one sees no error', async () => {
    // A pool that has just ended has asked its connections to go, which they do a moment later.
    const database = await createTestDatabase();
    if (!database) throw new Error('no database made');
    const leaving = new Client({ connectionString: database.url });
    const errors: Error[] = [];
    leaving.on('error', (error) => errors.push(error));
    await leaving.connect();
    const dropped = database.drop();
    await new Promise((resolve) => setTimeout(resolve, 200));
    await leaving.end();
    await dropped;
    expect(errors).toEqual([]);
    expect(await databaseNames()).not.toContain(new URL(database.url).pathname.slice(1));
  });

  it('is dropped even while a connection to it stays open', async () => {
    const database = await createTestDatabase();
    if (!database) throw new Error('no database made');
    const left = new Client({ connectionString: database.url });
    await left.connect();
    // The server ends it when the database goes.
    left.on('error', () => undefined);
    try {
      await database.drop();
      expect(await databaseNames()).not.toContain(new URL(database.url).pathname.slice(1));
    } finally {
      await left.end().catch(() => undefined);
    }
  });
});
