import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from '../server/test/freePort';
import { REPO_ROOT } from './paths';
import type { Scope } from './scope';

const STARTUP_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 15_000;

/**
 * `npm start`'s server (server/main.ts, its defaults, SQLite in a folder of its own) serving the
 * given web build, as a person who runs the app gets it. Resolves with its origin once it
 * answers the app's page.
 */
export async function startAppServer(scope: Scope, webDir: string): Promise<string> {
  const dataDir = scope.tempDir('trevano-bench-app-');
  const port = await freePort();
  const logFile = join(dataDir, 'server.log');
  const log = openSync(logFile, 'w');
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(inherited))
    if (name.startsWith('TREVANO_') || name === 'WORKERS' || name === 'DATABASE_URL')
      delete inherited[name];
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
      TREVANO_WEB_DIR: webDir,
      TREVANO_LOG_LEVEL: 'warn',
    },
  });
  closeSync(log);
  const exited = new Promise<void>((done) => child.once('close', () => done()));
  scope.defer('stop the app server', async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
    await exited;
    clearTimeout(timer);
  });

  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`The app server stopped while starting:\n${readFileSync(logFile, 'utf8')}`);
    try {
      const page = await fetch(`${origin}/`);
      if (page.status === 200) return origin;
      throw new Error(`The app server answers ${page.status} for the app's page.`);
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('The app server')) throw error;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`The app server did not answer within ${STARTUP_LIMIT_MS / 1000} s.`);
}
