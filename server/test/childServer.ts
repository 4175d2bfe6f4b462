import { spawn } from 'node:child_process';
import type { ChildProcessByStdio } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { REPO_ROOT } from '../config';
import { freePort } from './freePort';

const STARTUP_LIMIT_MS = 20_000;
const STOP_LIMIT_MS = 10_000;

export type ChildServer = {
  origin: string;
  pid: number;
  /** What the process wrote to stderr so far. */
  stderr: () => string;
  /** What the process wrote to stdout so far (while it is read). */
  stdout: () => string;
  /** Starts reading stdout (when it was left unread) and resolves with all of it at exit. */
  stdoutAtExit: () => Promise<string>;
  /** SIGTERM, as a terminal's Ctrl-C or a service manager would stop it; resolves at exit. */
  stop: () => Promise<number | null>;
};

/**
 * `npm start`'s server (server/main.ts) in a process of its own, with a data folder of its
 * own; `readStdout: false` leaves its stdout unread, as a stalled log reader would, and
 * `terminal: true` runs it on a pseudo-terminal (util-linux's `script`), as a person at a
 * terminal would, where stdout then carries the terminal's output, stderr's included.
 */
export async function startChildServer(
  env: Record<string, string>,
  { readStdout = true, terminal = false } = {},
): Promise<ChildServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trevano-child-'));
  const port = await freePort();
  // The settings of whoever runs the tests must not reach the server under test.
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(inherited))
    if (name.startsWith('TREVANO_')) delete inherited[name];
  const server = [process.execPath, '--import', 'tsx', join(REPO_ROOT, 'server/main.ts')];
  const [command, ...args] = terminal
    ? ['script', '--quiet', '--return', '--command', server.join(' '), '/dev/null']
    : server;
  const child: ChildProcessByStdio<null, Readable, Readable> = spawn(command as string, args, {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...inherited,
      HOST: '127.0.0.1',
      PORT: String(port),
      TREVANO_DATA_DIR: dataDir,
      TREVANO_WEB_DIR: join(dataDir, 'no-web-build'),
      // Stopped at once unless a test asks for the drain.
      TREVANO_DRAIN_MS: '0',
      ...env,
    },
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  let stdout = '';
  const collect = () => child.stdout.setEncoding('utf8').on('data', (text) => (stdout += text));
  if (readStdout) collect();
  else child.stdout.pause();
  // 'close' comes once the output streams have ended too, so nothing written is missed.
  const exited = new Promise<number | null>((resolve) => child.once('close', resolve));
  exited.finally(() => rmSync(dataDir, { recursive: true, force: true })).catch(() => undefined);

  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server stopped while starting:\n${stderr}`);
    try {
      if ((await fetch(`${origin}/local/site`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The server did not answer within ${STARTUP_LIMIT_MS / 1000} s:\n${stderr}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
    try {
      return await exited;
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    origin,
    pid: child.pid ?? 0,
    stderr: () => stderr,
    stdout: () => stdout,
    stdoutAtExit: async () => {
      if (!readStdout) {
        collect();
        child.stdout.resume();
      }
      await exited;
      return stdout;
    },
    stop,
  };
}
