import { spawnSync } from 'node:child_process';
import { get } from 'node:http';
import { startChildServer } from '../test/childServer';
import type { ChildServer } from '../test/childServer';
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import type { TestDatabase } from '../test/postgres';

// `npm start` with WORKERS=2, in a process of its own: its primary and two workers.
jest.setTimeout(60_000);

// Several processes need PostgreSQL, which only the test command's PostgreSQL step has.
const onPostgres = testPostgresBase() ? describe : describe.skip;

/** A request on a connection of its own, so that the cluster may hand it to either worker. */
function answer(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    }).on('error', reject);
  });
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The process ids that logged an answer to `path`. */
const answeredBy = (log: string, path: string) =>
  new Set(
    log
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { pid: number; msg: string; req?: { url: string } })
      .filter((line) => line.msg === 'incoming request' && line.req?.url === path)
      .map((line) => line.pid),
  );

async function until(condition: () => boolean, what: string, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

onPostgres('npm start with WORKERS=2', () => {
  let database: TestDatabase;
  let server: ChildServer;
  beforeEach(async () => {
    database = (await createTestDatabase()) as TestDatabase;
    server = await startChildServer({ WORKERS: '2', DATABASE_URL: database.url });
    await until(() => server.stderr().includes('Trevano is running'), 'the start-up notice');
  });
  afterEach(async () => {
    await server.stop();
    await database.drop();
  });

  test('both processes answer, each with the generated key the notice shows once; SIGTERM ends them all', async () => {
    const key = /Operator key:\s+(\S+)/.exec(server.stderr())?.[1] ?? '';
    // Each worker takes connections from the shared socket as it is free: requests at once
    // reach more than one. A few rounds, should one worker take every connection of a round.
    const statuses: number[] = [];
    for (let round = 0; round < 5; round += 1)
      statuses.push(
        ...(await Promise.all(
          Array.from({ length: 12 }, () =>
            answer(`${server.origin}/local/operator/users`, { 'x-operator-key': key }),
          ),
        )),
      );
    const exitCode = await server.stop();
    const log = await server.stdoutAtExit();

    expect(statuses).toEqual(Array(60).fill(200));
    const workers = answeredBy(log, '/local/operator/users');
    expect(workers.size).toBe(2);
    expect(server.stderr().match(/Trevano is running/g)).toHaveLength(1);
    expect(server.stderr()).toContain('Server processes:    2');
    expect(exitCode).toBe(0);
    expect([...workers].filter(alive)).toEqual([]);
  });

  test('a worker that dies is started again, and the port answers meanwhile and after', async () => {
    const before = workersOf(server.pid);
    expect(before).toHaveLength(2);
    process.kill(before[0] as number, 'SIGKILL');
    await until(
      () => server.stderr().includes('stopped by SIGKILL; starting another'),
      'a restart',
    );
    expect(await answer(`${server.origin}/local/site`)).toBe(200);
    await until(() => workersOf(server.pid).length === 2, 'a second worker again');
    const after = workersOf(server.pid);
    expect(after).toContain(before[1]);
    expect(after).not.toContain(before[0]);
    const statuses = [];
    for (let n = 0; n < 6; n += 1) statuses.push(await answer(`${server.origin}/local/site`));
    expect(statuses).toEqual(Array(6).fill(200));
  });
});

/** The workers of a cluster's primary: its children that run the worker's script. */
function workersOf(primary: number): number[] {
  const listed = spawnSync('ps', ['--ppid', String(primary), '-o', 'pid=,args='], {
    encoding: 'utf8',
  });
  return listed.stdout
    .split('\n')
    .filter((line) => line.includes('cluster/worker.ts'))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}
