// One machine: what `npm start` runs (server/start.ts, see package.json), with WORKERS server
// processes, in a network namespace of its own or on an address of this machine's loopback.
// It is started without npm's own process in between, so that a signal reaches the server as a
// process supervisor's would, and its log goes to a file.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Leftovers } from './leftovers';
import { namespacePids } from './network';

const REPO_ROOT = resolve(__dirname, '..', '..');
const START_LIMIT_MS = 90_000;

/** What a balancer asks before it sends a machine anything. */
export const READY_PATH = '/readyz';

export type MachineOptions = {
  name: string;
  /** The namespace it runs in; none runs it in this one, on `address`. */
  namespace?: string;
  address: string;
  port: number;
  workers: number;
  databaseUrl: string;
  operatorKey: string;
  /** The web build, made once beforehand and up to date, so that no machine builds it. */
  webDir: string;
  /** The balancer's address, whose X-Forwarded-For the machine believes. */
  trustedProxy: string;
  /** Settings of a test run beside the shared ones (the code limits of many testers). */
  extra?: Record<string, string>;
};

export type Machine = {
  name: string;
  origin: string;
  /** The server's own process: the primary of its workers. */
  pid: number;
  logFile: string;
  /** Resolves when the server's own process has exited. */
  exited: Promise<void>;
  /** Whether it has exited. */
  gone: () => boolean;
  /** SIGTERM to the server, as a supervisor stops it. */
  terminate: () => void;
  /** SIGKILL to every process of the machine at once, as a machine lost. */
  killAll: () => Promise<void>;
  /** The end of its log, for a failure's message. */
  logTail: () => string;
};

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function startMachine(
  leftovers: Leftovers,
  options: MachineOptions,
): Promise<Machine> {
  const dataDir = mkdtempSync(join(tmpdir(), `trevano-${options.name}-`));
  await leftovers.note({ kind: 'folder', path: dataDir });
  const logFile = join(dataDir, 'server.log');
  const log = openSync(logFile, 'w');
  // Only what a machine of its own would have: none of this run's TREVANO_ settings.
  const env: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TZ: 'UTC',
    HOST: options.address,
    PORT: String(options.port),
    WORKERS: String(options.workers),
    DATABASE_URL: options.databaseUrl,
    TREVANO_OPERATOR_KEY: options.operatorKey,
    TREVANO_TRUSTED_PROXY: options.trustedProxy,
    TREVANO_DATA_DIR: dataDir,
    TREVANO_WEB_DIR: options.webDir,
    ...options.extra,
  };
  const server = [process.execPath, '--import', 'tsx', join(REPO_ROOT, 'server', 'start.ts')];
  // `ip netns exec` runs the command in place of itself: the child is the server.
  const [command, ...args] = options.namespace
    ? ['ip', 'netns', 'exec', options.namespace, ...server]
    : server;
  const child = spawn(command as string, args, {
    cwd: REPO_ROOT,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', log, log],
    // A group of its own: a kill of the machine outside a namespace reaches its workers.
    detached: true,
  });
  closeSync(log);
  const pid = child.pid ?? 0;
  await leftovers.note({ kind: 'process', pid });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.unref();
  let gone = false;
  void exited.then(() => (gone = true));
  const logTail = () => {
    try {
      return readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-30).join('\n');
    } catch {
      return '';
    }
  };

  const host = options.address.includes(':') ? `[${options.address}]` : options.address;
  const origin = `http://${host}:${options.port}`;
  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (gone) throw new Error(`${options.name} stopped while starting:\n${logTail()}`);
    if (Date.now() > deadline)
      throw new Error(
        `${options.name} was not ready within ${START_LIMIT_MS / 1000} s:\n${logTail()}`,
      );
    try {
      if ((await fetch(`${origin}${READY_PATH}`, { signal: AbortSignal.timeout(2000) })).ok) break;
    } catch {
      // Not listening yet.
    }
    await pause(200);
  }

  return {
    name: options.name,
    origin,
    pid,
    logFile,
    exited,
    gone: () => gone,
    logTail,
    terminate: () => {
      if (!gone) process.kill(pid, 'SIGTERM');
    },
    killAll: async () => {
      const pids = options.namespace ? await namespacePids(options.namespace) : [-pid];
      for (const target of pids) {
        try {
          process.kill(target, 'SIGKILL');
        } catch {
          // Gone already.
        }
      }
      await exited;
    },
  };
}
