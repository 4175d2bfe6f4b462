// Run by the test command with Node's test runner (node --import tsx --test): real servers of
// the machine's PostgreSQL, started, used, and gone afterwards however their owner ends.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { Client } from 'pg';

import { alive } from './cluster';
import { startThrowawayPostgres } from './throwawayPostgres';

/**
 * Checks the clean-up from outside, through real process ids, folders and connections. Each
 * clean-up test learns a server's address, directly or from the first JSON line of a child, and
 * notes its postmaster and folder while it still runs. It then ends the owner and checks that
 * processes, folder and address are gone. Process ids met on the way go into one shared set, which
 * a final hook kills.
 */
const HERE = __dirname;
const GONE_LIMIT_MS = 15_000;

/**
 * The first line of postmaster.pid is the server's process id. PostgreSQL removes the file on
 * shutdown, so this has to be read while the server runs.
 */
const postmasterOf = (dataDir: string) =>
  Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);

async function query(url: string, sql: string) {
  const client = new Client({ connectionString: url, connectionTimeoutMillis: 3_000 });
  // Connecting stays outside the try: a refused connection rejects here, and refuses() reads its
  // error code.
  await client.connect();
  try {
    return (await client.query(sql)).rows as Record<string, string>[];
  } finally {
    await client.end();
  }
}

/** The cluster's folder, its postmaster, and whether its address still answers. */
async function serverOf(url: string) {
  const [row] = await query(url, 'SHOW data_directory');
  const dataDir = String(row?.data_directory);
  return { dataDir, dir: join(dataDir, '..'), postmaster: postmasterOf(dataDir) };
}

async function refuses(url: string) {
  try {
    await query(url, 'SELECT 1');
    return false;
  } catch (error) {
    // Only a port with no listener counts as refused. A timeout or an error sent by a server gives
    // false, so assertGone() fails on it.
    return (error as NodeJS.ErrnoException).code === 'ECONNREFUSED';
  }
}

async function assertGone(
  server: { dir: string; postmaster: number; command?: number },
  url: string,
) {
  // A server without a command gets 0 here, which is skipped before alive() is asked.
  const running = () => [server.postmaster, server.command ?? 0].some((pid) => pid && alive(pid));
  const deadline = Date.now() + GONE_LIMIT_MS;
  // Polled because the clean-up goes on in other processes after the owner has died. Running out
  // of time does not throw: the assertions below then name what is left.
  while ((running() || existsSync(server.dir)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(alive(server.postmaster), false, 'the postmaster still runs');
  if (server.command) assert.equal(alive(server.command), false, 'the command still runs');
  assert.equal(existsSync(server.dir), false, 'the folder is still there');
  assert.equal(await refuses(url), true, 'the address still answers');
}

// A test that fails must not leave its processes behind (nor hang the run on their pipes):
// killed outright, as the guard must expect, they leave the server to their guards.
const started = new Set<number>();
const track = (pid: unknown) => {
  // Number(undefined) is NaN and fails the comparison, so a child that never started adds nothing.
  // Zero and negative ids stay out too, since process.kill would take them as process groups.
  if (Number(pid) > 0) started.add(Number(pid));
};
after(() => {
  for (const pid of started) if (alive(pid)) process.kill(pid, 'SIGKILL');
});

/** The first line a process writes, as JSON. */
const firstLine = (child: ChildProcess) =>
  new Promise<Record<string, string>>((resolve, reject) => {
    // Once a line has resolved the promise, this later rejection has no effect.
    child.once('exit', (code) => reject(new Error(`exited with ${code} before writing`)));
    if (!child.stdout) throw new Error('stdout is not piped');
    createInterface({ input: child.stdout }).once('line', (line) => resolve(JSON.parse(line)));
  });

const exitOf = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // An exit that has already happened is not emitted again, so it is read from the child. After
    // death by a signal exitCode stays null and only signalCode is set; the result is then null.
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

function node(args: string[]) {
  // The working directory matters: `--import tsx` and the require calls in `-e` scripts resolve
  // from it. Stdout is piped for firstLine().
  const child = spawn(process.execPath, args, { cwd: HERE, stdio: ['ignore', 'pipe', 'inherit'] });
  track(child.pid);
  return child;
}

// A command for withPostgres.ts: writes where its server is, then waits or exits with 3.
const COMMAND = (then: 'wait' | 'exit') => `
  const { Client } = require('pg');
  (async () => {
    const client = new Client({ connectionString: process.env.TEST_POSTGRES_URL });
    await client.connect();
    const { rows } = await client.query('SHOW data_directory');
    await client.end();
    console.log(JSON.stringify({
      url: process.env.TEST_POSTGRES_URL, dataDir: rows[0].data_directory, pid: process.pid,
    }));
    ${then === 'wait' ? 'setInterval(() => undefined, 1000);' : 'process.exit(3);'}
  })();`;

function commandServer(dataDir: string, command: number) {
  // Tracked before the pid file is read, so that a failed read still leaves the command to the
  // final hook.
  track(command);
  return { dir: join(dataDir, '..'), postmaster: postmasterOf(dataDir), command };
}

const withPostgres = (then: 'wait' | 'exit') => [
  '--import',
  'tsx',
  join(HERE, 'withPostgres.ts'),
  '--',
  process.execPath,
  '-e',
  COMMAND(then),
];

// The tests can overlap because each starts a server of its own. The 60 s limit leaves room for
// assertGone() to spend its 15 s and report what remained.
describe('a throwaway PostgreSQL server', { concurrency: true, timeout: 60_000 }, () => {
  it('serves on 127.0.0.1 with the settings for tests, and stop() leaves nothing', async () => {
    const server = await startThrowawayPostgres();
    const running = await serverOf(server.url);
    assert.equal(running.dir, server.dir);
    const [settings] = await query(
      server.url,
      `SELECT current_setting('listen_addresses') AS listen, current_setting('fsync') AS fsync,
              current_setting('synchronous_commit') AS sync,
              current_setting('full_page_writes') AS fpw,
              current_setting('max_connections') AS connections`,
    );
    assert.deepEqual(settings, {
      listen: '127.0.0.1',
      fsync: 'off',
      sync: 'off',
      fpw: 'off',
      connections: '300',
    });
    await server.stop();
    // Checked at once, without the polling of assertGone(), because stop() promises that both are
    // gone when it resolves.
    assert.equal(alive(running.postmaster), false, 'stop() resolved before the server was gone');
    assert.equal(existsSync(server.dir), false, 'stop() resolved before the folder was gone');
    assert.equal(await refuses(server.url), true);
  });

  // An owner that starts a server and then dies without stopping it.
  const OWNER = `
    const { startThrowawayPostgres } = require(${JSON.stringify(join(HERE, 'throwawayPostgres.ts'))});
    startThrowawayPostgres().then((server) => {
      console.log(JSON.stringify({ url: server.url }));
      setInterval(() => undefined, 1000);
    });`;

  for (const signal of ['SIGKILL', 'SIGTERM', 'SIGINT'] as const) {
    it(`is stopped and removed when its owner dies of ${signal}`, async () => {
      const owner = node(['--import', 'tsx', '-e', OWNER]);
      const { url } = await firstLine(owner);
      const running = await serverOf(String(url));
      // The owner installs no signal handlers, so all three signals end it without a call to
      // stop(). Its end closes the guard's stdin, which is what sets off the clean-up.
      owner.kill(signal);
      await exitOf(owner);
      await assertGone(running, String(url));
    });
  }

  it('runs a command with TEST_POSTGRES_URL, passes its status on and then stops', async () => {
    const runner = node(withPostgres('exit'));
    const { url, dataDir, pid } = await firstLine(runner);
    const running = commandServer(String(dataDir), Number(pid));
    // The command's 3 passes through unchanged because no signal was received; withPostgres.ts
    // awaits stop() before it exits with it.
    assert.equal(await exitOf(runner), 3);
    await assertGone(running, String(url));
  });

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    it(`stops the command and the server on ${signal}`, async () => {
      const runner = node(withPostgres('wait'));
      const { url, dataDir, pid } = await firstLine(runner);
      const running = commandServer(String(dataDir), Number(pid));
      runner.kill(signal);
      // The command dies of the forwarded signal, which becomes 128 plus its number: 143 for
      // SIGTERM, for example. Even a command that ended with 0 would give 1 after an interruption.
      assert.notEqual(await exitOf(runner), 0);
      await assertGone(running, String(url));
    });
  }

  it('stops the command and the server when whoever started it is killed', async () => {
    // A parent that starts withPostgres.ts, relays its first line, and is then killed outright.
    const parent = node([
      '-e',
      `const { spawn } = require('node:child_process');
       const child = spawn(process.execPath, ${JSON.stringify(withPostgres('wait'))},
         { stdio: ['ignore', 'pipe', 'inherit'] });
       child.stdout.once('data', (line) =>
         process.stdout.write(JSON.stringify({ ...JSON.parse(line), runner: child.pid }) + '\\n'));`,
    ]);
    const { url, dataDir, pid, runner } = await firstLine(parent);
    // The runner is a grandchild, so node() has tracked only the parent.
    track(runner);
    const running = commandServer(String(dataDir), Number(pid));
    // The signal reaches the parent alone. The runner sees its parent id change at its next 500 ms
    // check, sends SIGTERM to the command and stops the server once that has exited.
    parent.kill('SIGKILL');
    await assertGone(running, String(url));
  });
});
