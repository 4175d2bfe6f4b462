import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from '../../server/test/freePort';
import { REPO_ROOT } from '../paths';
import type { Scope } from '../scope';

const STARTUP_LIMIT_MS = 300_000;
const STOP_LIMIT_MS = 15_000;

export type StartedServer = {
  origin: string;
  operatorKey: string;
  /** From the spawn to the first answer of an operator route. */
  startUpMs: number;
  /** The server's resident memory now, in MB. */
  rssMB: () => number;
  /** The CPU time the server (and its loader) used so far, in ms. */
  cpuMs: () => number;
  stop: () => Promise<void>;
};

/**
 * `npm start`'s server (server/main.ts) on a data folder that already holds the data, or on the
 * PostgreSQL database given.
 */
export async function startOnDataFolder(
  scope: Scope,
  dataDir: string,
  databaseUrl?: string,
): Promise<StartedServer> {
  const port = await freePort();
  const operatorKey = randomBytes(18).toString('base64url');
  const logFile = join(scope.tempDir('trevano-bench-operator-log-'), 'server.log');
  const log = openSync(logFile, 'w');
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(inherited))
    if (name.startsWith('TREVANO_') || name === 'WORKERS' || name === 'DATABASE_URL')
      delete inherited[name];
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server/main.ts')], {
    cwd: REPO_ROOT,
    stdio: ['ignore', log, log],
    env: {
      ...inherited,
      HOST: '127.0.0.1',
      PORT: String(port),
      TREVANO_DATA_DIR: dataDir,
      // No balancer to drain for: a stop stops at once.
      TREVANO_DRAIN_MS: '0',
      TREVANO_WEB_DIR: join(dataDir, 'no-web-build'),
      TREVANO_OPERATOR_KEY: operatorKey,
      TREVANO_LOG_LEVEL: 'warn',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
  });
  closeSync(log);
  const exited = new Promise<void>((done) => child.once('close', () => done()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
    await exited;
    clearTimeout(timer);
  };
  scope.defer('stop the operator bench server', stop);

  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`The server stopped while starting:\n${readFileSync(logFile, 'utf8')}`);
    if (Date.now() > deadline) throw new Error('The server did not answer in time.');
    try {
      const reply = await fetch(`${origin}/local/operator/offers/counts`, {
        headers: { 'x-operator-key': operatorKey },
      });
      if (reply.ok) break;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 20));
  }
  const startUpMs = performance.now() - started;
  // The server runs in the child of tsx's loader: the process holding the most memory of the
  // two is the server.
  const rssMB = () => {
    const pids = [child.pid, ...childrenOf(child.pid)];
    return Math.max(...pids.map((pid) => residentMB(pid)));
  };
  const cpuMs = () =>
    [child.pid, ...childrenOf(child.pid)].reduce<number>((sum, pid) => sum + cpuOf(pid), 0);
  return { origin, operatorKey, startUpMs, rssMB, cpuMs, stop };
}

function childrenOf(pid: number | undefined): number[] {
  if (pid === undefined) return [];
  try {
    const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    const direct = text === '' ? [] : text.split(/\s+/).map(Number);
    return direct.flatMap((child) => [child, ...childrenOf(child)]);
  } catch {
    return [];
  }
}

// Linux counts a process's CPU time in ticks of 10 ms (USER_HZ).
const TICK_MS = 10;

function cpuOf(pid: number | undefined): number {
  try {
    // The fields after the command's closing parenthesis; utime and stime are the 12th and 13th.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return 0;
  }
}

function residentMB(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return Math.round(kb / 102.4) / 10;
  } catch {
    return 0;
  }
}
