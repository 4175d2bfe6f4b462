// A PostgreSQL server for one test run, thrown away afterwards:
//
//   const server = await startThrowawayPostgres();
//   server.url   // postgres://postgres@127.0.0.1:<port>/postgres (trust, 127.0.0.1 only)
//   await server.stop();   // the server stopped, its folder gone
//
// The machine's PostgreSQL (initdb and pg_ctl from PATH or /usr/lib/postgresql/*/bin; installed
// with apt-get when missing and we are root) makes a cluster in a `mktemp -d` folder, run as
// `postgres` when we are root, on a free port, without fsync, with enough connections for the
// parallel test workers. A guard process holds it (guard.ts): should this process die without
// calling stop(), even by SIGKILL, the guard stops the server and removes the folder anyway.
import { spawn } from 'node:child_process';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

export type ThrowawayPostgres = {
  /** The `postgres` database of the server, as its superuser `postgres`. */
  url: string;
  /** The folder of the cluster, its socket and its log; removed by stop(). */
  dir: string;
  /** The guard's process id (for tests of the clean-up). */
  guardPid: number;
  /** Stops the server and removes its folder; resolves once both are done. */
  stop: () => Promise<void>;
};

export type ThrowawayOptions = {
  /** Where the guard's notices go (an installation, a failure); stderr by default. */
  log?: (line: string) => void;
  maxConnections?: number;
};

const REPO_ROOT = resolve(__dirname, '..', '..');
const START_LIMIT_MS = 10 * 60 * 1000;

export function startThrowawayPostgres(options: ThrowawayOptions = {}): Promise<ThrowawayPostgres> {
  const log = options.log ?? ((line: string) => console.error(line));
  const guard = spawn(
    process.execPath,
    ['--import', 'tsx', join(REPO_ROOT, 'scripts', 'postgres', 'guard.ts')],
    {
      cwd: REPO_ROOT,
      // Its own group: a Ctrl-C or a kill of our group must leave it to clean up after us.
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...(options.maxConnections
          ? { THROWAWAY_PG_MAX_CONNECTIONS: String(options.maxConnections) }
          : {}),
      },
    },
  );
  const exited = new Promise<void>((done) => guard.once('close', () => done()));
  createInterface({ input: guard.stderr }).on('line', log);
  // Ending stdin is how we ask it to stop; a guard already gone makes that write fail.
  guard.stdin.on('error', () => undefined);
  // The pipes are sockets, which Node's types for a child's stdio do not say.
  const pipes = [guard.stdin, guard.stdout, guard.stderr] as unknown as Socket[];

  const stop = async () => {
    guard.ref();
    for (const pipe of pipes) pipe.ref();
    guard.stdin.end();
    await exited;
  };

  return new Promise<ThrowawayPostgres>((resolveStart, rejectStart) => {
    const timer = setTimeout(() => {
      rejectStart(new Error(`The throwaway PostgreSQL server did not start within 10 minutes.`));
      void stop();
    }, START_LIMIT_MS);
    const fail = (message: string) => {
      clearTimeout(timer);
      rejectStart(new Error(message));
    };
    guard.once('error', (error) => fail(`The PostgreSQL guard did not start: ${error.message}`));
    void exited.then(() => fail('The PostgreSQL guard stopped before its server was ready.'));
    createInterface({ input: guard.stdout }).once('line', (line) => {
      let ready: { url?: string; dir?: string; error?: string };
      try {
        ready = JSON.parse(line) as typeof ready;
      } catch {
        ready = { error: `The PostgreSQL guard wrote: ${line}` };
      }
      if (!ready.url || !ready.dir) {
        fail(`The throwaway PostgreSQL server did not start: ${ready.error ?? line}`);
        return;
      }
      clearTimeout(timer);
      // Held for as long as the caller likes without keeping this process alive: when it
      // exits, the guard's stdin ends and the guard cleans up.
      guard.unref();
      for (const pipe of pipes) pipe.unref();
      resolveStart({ url: ready.url, dir: ready.dir, guardPid: guard.pid ?? 0, stop });
    });
  });
}
