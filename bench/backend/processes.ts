import { spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Scope } from '../scope';
import { freePort } from '../../server/test/freePort';

const REPO_ROOT = resolve(__dirname, '..', '..');
const STARTUP_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 15_000;

export type ServerProcesses = {
  origin: string;
  /** The process that was started: the primary of several, or the one server. */
  pid: number;
  stop: () => Promise<void>;
};

/**
 * `npm start`'s server as a person runs it: server/main.ts with WORKERS, in processes of their
 * own, its log to a file as a collector would take it, on PostgreSQL, or (one process) on the
 * SQLite file of the data folder given. Resolves once the start-up notice says that every
 * worker listens.
 */
export async function startServerProcesses(
  scope: Scope,
  {
    databaseUrl = null,
    dataDir = scope.tempDir('trevano-bench-processes-'),
    workers,
    operatorKey,
    nodeArgs = [],
  }: {
    databaseUrl?: string | null;
    dataDir?: string;
    workers: number;
    operatorKey: string;
    /** Options of node itself, e.g. --cpu-prof for a profile of each process. */
    nodeArgs?: string[];
  },
): Promise<ServerProcesses> {
  const port = await freePort();
  const log = openSync(join(dataDir, 'server.log'), 'w');
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(inherited))
    if (name.startsWith('TREVANO_') || name === 'DATABASE_URL') delete inherited[name];
  const child = spawn(
    process.execPath,
    [...nodeArgs, '--import', 'tsx', join(REPO_ROOT, 'server/main.ts')],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', log, 'pipe'],
      env: {
        ...inherited,
        HOST: '127.0.0.1',
        PORT: String(port),
        WORKERS: String(workers),
        ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
        TREVANO_DATA_DIR: dataDir,
        // No balancer to drain for: a stop stops at once.
        TREVANO_DRAIN_MS: '0',
        TREVANO_WEB_DIR: join(dataDir, 'no-web-build'),
        TREVANO_OPERATOR_KEY: operatorKey,
      },
    },
  );
  closeSync(log);
  const exited = new Promise<void>((done) => child.once('close', () => done()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
    await exited;
    clearTimeout(timer);
  };
  scope.defer(`stop the ${workers}-process server`, stop);

  let stderr = '';
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(
      () =>
        fail(new Error(`The server did not start within ${STARTUP_LIMIT_MS / 1000} s:\n${stderr}`)),
      STARTUP_LIMIT_MS,
    );
    child.stderr?.setEncoding('utf8').on('data', (text: string) => {
      stderr += text;
      if (stderr.includes('Trevano is running')) {
        clearTimeout(timer);
        ready();
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      fail(new Error(`The server stopped while starting:\n${stderr}`));
    });
  });
  return { origin: `http://127.0.0.1:${port}`, pid: child.pid ?? 0, stop };
}
