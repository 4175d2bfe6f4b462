import { spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { Client } from 'pg';
import { startChildServer } from '../test/childServer';
import type { ChildServer } from '../test/childServer';
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import type { TestDatabase } from '../test/postgres';

// `npm start` with several workers on PostgreSQL, when a worker is killed and when PostgreSQL
// ends the workers' connections while their queries run.
jest.setTimeout(60_000);

// Several processes need PostgreSQL, which only the test command's PostgreSQL step has.
const onPostgres = testPostgresBase() ? describe : describe.skip;

const WORKERS = 3;
// Longer than any answer here takes, and far shorter than a client's own patience.
const ANSWER_LIMIT_MS = 4_000;
// The connections of a worker's pool (pg's default, which the server keeps). Which worker takes
// a connection is the system's choice, and one may take nearly all of them: one pool full is
// what every run is sure to reach.
const POOL_SIZE = 10;
// For requests held on a locked table until the test lets them go: on a machine busy with
// other work, filling every pool can take several seconds by itself.
const HELD_LIMIT_MS = 30_000;

type Outcome = { status: number } | { failed: string };

/** One request on a connection of its own, so that the cluster hands it to some worker. */
function send(
  url: string,
  headers: Record<string, string> = {},
  limitMs = ANSWER_LIMIT_MS,
): Promise<Outcome> {
  return new Promise((resolve) => {
    const asked = request(url, { agent: false, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0 }));
      response.on('error', (error) => resolve({ failed: error.message }));
    });
    asked.setTimeout(limitMs, () => {
      resolve({ failed: 'no answer' });
      asked.destroy();
    });
    asked.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ failed: error.code ?? error.message }),
    );
    asked.end();
  });
}

/** The workers of a cluster's primary: its children that run the worker's script. */
function workersOf(primary: number): number[] {
  const listed = spawnSync('ps', ['--ppid', String(primary), '-o', 'pid=,args='], {
    encoding: 'utf8',
  });
  return listed.stdout
    .split('\n')
    .filter((line) => line.includes('cluster/worker.ts'))
    .map((line) => Number(line.trim().split(/\s+/)[0]))
    .sort();
}

async function until(
  condition: () => boolean | Promise<boolean>,
  what: string | (() => string),
  ms = 20_000,
) {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline)
      throw new Error(`waited in vain for ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

onPostgres(`npm start with WORKERS=${WORKERS} on PostgreSQL`, () => {
  let database: TestDatabase;
  let server: ChildServer;
  let key: string;
  beforeEach(async () => {
    database = (await createTestDatabase()) as TestDatabase;
    server = await startChildServer({
      WORKERS: String(WORKERS),
      DATABASE_URL: database.url,
      TREVANO_LOG_LEVEL: 'warn',
    });
    await until(() => server.stderr().includes('Trevano is running'), 'the start-up notice');
    key = /Operator key:\s+(\S+)/.exec(server.stderr())?.[1] ?? '';
  });
  afterEach(async () => {
    await server.stop();
    await database.drop();
  });

  test('a worker killed during a burst leaves no request without an answer or a reset', async () => {
    const before = workersOf(server.pid);
    expect(before).toHaveLength(WORKERS);
    const outcomes: Outcome[] = [];
    const stopAt = Date.now() + 2_500;
    // Twenty clients, each asking again as soon as it is answered.
    const clients = Array.from({ length: 20 }, async () => {
      while (Date.now() < stopAt) outcomes.push(await send(`${server.origin}/local/site`));
    });
    await new Promise((resolve) => setTimeout(resolve, 800));
    process.kill(before[0] as number, 'SIGKILL');
    await Promise.all(clients);

    const unanswered = outcomes.filter((o) => 'failed' in o && o.failed === 'no answer');
    expect({ unanswered: unanswered.length }).toEqual({ unanswered: 0 });
    // A reset is all the killed worker's own requests may get; every other one is answered.
    for (const outcome of outcomes)
      expect(['status' in outcome && outcome.status === 200, 'failed' in outcome]).toContain(true);
    expect(outcomes.filter((o) => 'status' in o).length).toBeGreaterThan(outcomes.length / 2);
    await until(() => workersOf(server.pid).length === WORKERS, 'the worker started again');
    expect(await send(`${server.origin}/local/site`)).toEqual({ status: 200 });
  });

  test('connections ended while queries run fail those requests, and every worker stays up', async () => {
    const before = workersOf(server.pid);
    const list = () =>
      send(`${server.origin}/local/operator/users`, { 'x-operator-key': key }, HELD_LIMIT_MS);
    expect(await list()).toEqual({ status: 200 });

    // The test's connection holds the table, so that the workers' queries wait on it with
    // their connections in use when PostgreSQL ends them, as a restart would; more requests
    // than a worker's pool holds, so that some wait for a connection in the worker too.
    const holder = new Client({ connectionString: database.url });
    await holder.connect();
    let answers: Outcome[];
    let seen = -1;
    try {
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
      const waiting = Array.from({ length: 45 }, list);
      const waitingOnLock = async () => {
        // Inside a transaction the activity view keeps its first reading unless told not to.
        await holder.query('SELECT pg_stat_clear_snapshot()');
        const { rows } = await holder.query<{ n: number }>(
          `SELECT count(*)::int AS n FROM pg_stat_activity
            WHERE datname = current_database() AND wait_event_type = 'Lock'`,
        );
        return rows[0]?.n ?? 0;
      };
      // The pools the requests reached are full once the count stops growing.
      await until(
        async () => {
          const now = await waitingOnLock();
          const settled = now === seen && now >= POOL_SIZE;
          seen = now;
          return settled;
        },
        () => `the queries waiting on the table (${seen} waiting at the end)`,
      );
      await holder.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      // Those that were waiting for a connection take new ones, and wait on the table again.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await holder.query('ROLLBACK');
      answers = await Promise.all(waiting);
    } finally {
      await holder.end();
    }

    // Every request is answered: those whose query was cut short with the error reply.
    expect(answers.filter((answer) => !('status' in answer))).toEqual([]);
    expect(
      answers.filter((answer) => 'status' in answer && answer.status === 500).length,
    ).toBeGreaterThanOrEqual(seen);
    // Not one worker stopped: each is still the one that was started.
    expect(server.stderr()).not.toMatch(/A server process .* stopped/);
    expect(workersOf(server.pid)).toEqual(before);
    // And each answers again once the database does.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = await Promise.all(Array.from({ length: 20 }, list));
    expect(after).toEqual(Array(20).fill({ status: 200 }));
  });
});
