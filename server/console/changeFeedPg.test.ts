/*
 * Runs the change feed between processes against a real PostgreSQL database, and the in-memory
 * feed without one. The database is made once for the file, while each PostgreSQL test opens its
 * own pair of feeds through `feeds`, publishes through the first and listens on the second.
 * Whatever the second hears has therefore gone through the database. Feeds are closed after each
 * test, so none is left connected when the database is dropped.
 */
import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import type { TestDatabase } from '../test/postgres';
import { createChangeFeed } from './changeFeed';
import type { Change, ChangeFeed } from './changeFeed';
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
  // `splice(0)` empties the list as it hands the feeds over, so the next test's clean-up does not
  // close them again.
  await Promise.all(opened.splice(0).map((feed) => feed.close()));
});
afterAll(async () => database?.drop());

async function feeds(count: number) {
  if (!database) throw new Error('No test database on PostgreSQL');
  // A random channel keeps a late notice of one test out of the next, and lets `dropListeners`
  // pick out this test's connections alone.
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
  // `pg_stat_activity` shows the latest statement of a connection, so this finds those whose last
  // one was exactly this LISTEN. The admin connection does not match itself, as its own latest
  // statement is the SELECT.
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

/**
 * Polls every 25 ms, which leaves the event loop free to receive notices, and throws at the
 * deadline so that a missing change fails the test.
 */
async function waitFor(condition: () => boolean, ms = 3000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

onPostgres(
  'a change made through one process is told to the followers of another, with what it names; a listener back from a drop tells of everything (PostgreSQL)',
  async () => {
    const {
      made: [a, b],
      channel,
    } = await feeds(2);
    const heard: Change[] = [];
    b?.subscribe((change) => heard.push(change));
    a?.publish({ offers: new Set([7]), users: new Set([3]), sms: 'some' });
    await waitFor(() => heard.length === 1);
    expect(heard[0]).toEqual({ offers: [7], users: [3], sms: true, at: expect.any(Number) });

    // What came while its listener was away is not known: once back, it tells of everything.
    await dropListeners(channel);
    // The longer limit leaves room for the reconnection, whose first delay is set to 400 ms.
    await waitFor(() => heard.length === 2, 5000);
    expect(heard[1]).toMatchObject({ everything: true });
    a?.publish({ push: 'some' });
    await waitFor(() => heard.length === 3);
  },
);

onPostgres(
  'a burst of changes is told in a notice or two, the last change included, and past a page of ids as a kind to read again (PostgreSQL)',
  async () => {
    const {
      made: [a, b],
    } = await feeds(2);
    const heard: Change[] = [];
    b?.subscribe((change) => heard.push(change));
    // The loop never yields, so the batch timer cannot fire before all 50 ids are gathered.
    for (let i = 1; i <= 50; i++) a?.publish({ offers: new Set([i]) });
    await waitFor(() => heard.length >= 1);
    // Waiting past another batch gives a second notice time to arrive, so that the count and the
    // ids below cover everything sent.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(heard.length).toBeLessThanOrEqual(2);
    const named = heard.flatMap((change) => (Array.isArray(change.offers) ? change.offers : []));
    expect(named.sort((x, y) => x - y)).toEqual(
      Array.from({ length: 50 }, (_, index) => index + 1),
    );

    // Emptied in place, because the subscriber goes on pushing into this same array.
    heard.length = 0;
    // With 3000 ids each kind is past `MOST_NAMED` (200), so `namesOf` turns both into `true` and
    // the notice stays short.
    for (let i = 1; i <= 3000; i++) a?.publish({ offers: new Set([i]), users: new Set([i]) });
    await waitFor(() => heard.length >= 1);
    expect(heard[0]).toEqual({ offers: true, users: true, at: expect.any(Number) });
  },
);

test('the in-memory change feed tells its own followers only, the writes of a moment as one', async () => {
  const feed = createChangeFeed(() => 42);
  const heard: Change[] = [];
  const stop = feed.subscribe((change) => heard.push(change));
  // Both writes fall within one batch of 50 ms: offers 1 and 2 are merged, and the fixed clock
  // makes `at` exactly 42.
  feed.publish({ offers: new Set([1]) });
  feed.publish({ offers: new Set([2]), push: 'some' });
  await new Promise((resolve) => setTimeout(resolve, 150));
  stop();
  // Published after `stop`, so it must not be heard even though the feed is still open and sends
  // it.
  feed.publish({ users: new Set([3]) });
  await new Promise((resolve) => setTimeout(resolve, 150));
  await feed.close();
  expect(heard).toEqual([{ offers: [1, 2], push: true, at: 42 }]);
});
