import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import type { TestDatabase } from '../test/postgres';
import { createChangeFeed } from './changeFeed';
import type { ChangeFeed } from './changeFeed';
import { createPgChangeFeed } from './changeFeedPg';

// Two feeds on one database stand for two server processes, each with its own listener.
const RECONNECT_MS = 400;
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

// Skipped on the SQLite run, which has no PostgreSQL server: the test command's PostgreSQL
// step sets TEST_POSTGRES_URL.
const onPostgres = testPostgresBase() ? test : test.skip;

let database: TestDatabase | null = null;
const opened: ChangeFeed[] = [];
beforeAll(async () => {
  database = await createTestDatabase();
});
afterEach(async () => {
  await Promise.all(opened.splice(0).map((feed) => feed.close()));
});
afterAll(async () => database?.drop());

async function feeds(count: number) {
  if (!database) throw new Error('No test database on PostgreSQL');
  const channel = `test_changes_${randomBytes(4).toString('hex')}`;
  const made = await Promise.all(
    Array.from({ length: count }, () =>
      createPgChangeFeed({
        connectionString: (database as TestDatabase).url,
        log: quiet,
        channel,
        firstDelayMs: RECONNECT_MS,
      }),
    ),
  );
  opened.push(...made);
  return { made, channel };
}

/** Ends every connection that listens on `channel`, as a restarted database server would. */
async function dropListeners(channel: string) {
  const admin = new Client({ connectionString: (database as TestDatabase).url });
  await admin.connect();
  try {
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = $1', [
      `LISTEN ${channel}`,
    ]);
  } finally {
    await admin.end();
  }
}

async function waitFor(condition: () => boolean, ms = 3000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

onPostgres(
  'a change made through one process is told to the followers of another; a listener back from a drop tells of one (PostgreSQL)',
  async () => {
    const {
      made: [a, b],
      channel,
    } = await feeds(2);
    let heard = 0;
    b?.subscribe(() => (heard += 1));
    a?.publish();
    await waitFor(() => heard === 1);

    // What came while its listener was away is not known: once back, it tells of one change.
    await dropListeners(channel);
    await waitFor(() => heard === 2, 5000);
    a?.publish();
    await waitFor(() => heard === 3);
  },
);

onPostgres(
  'a burst of changes is told in a notice or two, the last change included (PostgreSQL)',
  async () => {
    const {
      made: [a, b],
    } = await feeds(2);
    let heard = 0;
    b?.subscribe(() => (heard += 1));
    for (let i = 0; i < 50; i++) a?.publish();
    await waitFor(() => heard >= 1);
    // Past the notice that was on its way, the changes meanwhile make one more.
    await waitFor(() => heard === 2);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(heard).toBe(2);
  },
);

test('the in-memory change feed tells its own followers only', () => {
  const feed = createChangeFeed(() => 42);
  const heard: number[] = [];
  const stop = feed.subscribe((change) => heard.push(change.at));
  feed.publish();
  stop();
  feed.publish();
  expect(heard).toEqual([42]);
});
