import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SCREENSHOTS_DIR } from './support/screenshots';
import { buildWeb } from '../scripts/buildWeb';
import { freePort } from '../server/test/freePort';

const REPO_ROOT = resolve(__dirname, '..');
const HOST = '127.0.0.1';
const STARTUP_LIMIT_MS = 30_000;
const LOG_LIMIT = 2_000_000;

const tail = (text: string, lines = 40) => text.trimEnd().split('\n').slice(-lines).join('\n');

async function buildWebExport(outputDir: string): Promise<void> {
  const started = Date.now();
  console.info(`e2e: building the web export into ${outputDir} ...`);
  await buildWeb(outputDir);
  console.info(`e2e: web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// The server is its own process group, so one signal reaches it and anything it started.
function stopGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function waitUntilServing(baseUrl: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The local backend stopped while starting:\n${tail(log())}`);
    }
    try {
      const page = await fetch(`${baseUrl}/`);
      if (page.status === 200) return;
      // The server answers but has no app to serve: waiting longer will not help.
      throw new Error(
        `The local backend answers ${page.status} for the app page:\n${await page.text()}`,
      );
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('The local backend')) throw error;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(
    `The local backend did not answer within ${STARTUP_LIMIT_MS / 1000} s:\n${tail(log())}`,
  );
}

/**
 * Starts the local backend for this run on a free port, with a data folder of its own and
 * the current web export, and returns the teardown that stops it and removes its folders.
 * The addresses reach the journeys through the environment, which the workers inherit. With
 * E2E_BACKEND_URL set, the journeys use that backend instead, and nothing is started.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // A backend someone else runs (the machines behind a proxy, say), with its operator key.
  const given = process.env.E2E_BACKEND_URL;
  if (given) {
    const key = process.env.E2E_BACKEND_OPERATOR_KEY;
    if (!key) throw new Error('E2E_BACKEND_URL needs E2E_BACKEND_OPERATOR_KEY, its operator key.');
    mkdirSync(SCREENSHOTS_DIR, { recursive: true });
    process.env.E2E_BASE_URL = given.replace(/\/$/, '');
    process.env.E2E_OPERATOR_KEY = key;
    console.info(`e2e: using the backend at ${process.env.E2E_BASE_URL}`);
    return async () => undefined;
  }
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'trevano-e2e-'));
  const dataDir = join(work, 'data');
  mkdirSync(dataDir);
  rmSync(SCREENSHOTS_DIR, { recursive: true, force: true });
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });

  let child: ChildProcess | null = null;
  let output = '';
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  // A run that is interrupted may skip the teardown; the server must not outlive it.
  const onExit = () => {
    if (child) stopGroup(child, 'SIGKILL');
    removeWork();
  };
  process.once('exit', onExit);

  const teardown = async () => {
    process.removeListener('exit', onExit);
    if (child) {
      const running = child;
      const exited = new Promise<void>((done) => {
        if (running.exitCode !== null || running.signalCode !== null) done();
        else running.once('exit', () => done());
      });
      stopGroup(running, 'SIGTERM');
      const timer = setTimeout(() => stopGroup(running, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
    // Kept for a failed run to be read after the data folder is gone.
    const logFile = join(REPO_ROOT, 'test-results', 'e2e-server.log');
    mkdirSync(join(REPO_ROOT, 'test-results'), { recursive: true });
    writeFileSync(logFile, output);
    removeWork();
  };

  try {
    const given = process.env.E2E_WEB_DIR;
    let webDir = join(work, 'web');
    if (given && existsSync(join(given, 'index.html'))) {
      webDir = resolve(given);
      console.info(`e2e: using the web export in ${webDir}`);
    } else {
      if (given) console.info(`e2e: E2E_WEB_DIR=${given} holds no export; building one.`);
      await buildWebExport(webDir);
    }

    // Journeys that start servers of their own (several processes) serve the same export.
    process.env.E2E_WEB_EXPORT = webDir;
    const port = await freePort();
    const baseUrl = `http://${HOST}:${port}`;
    const operatorKey = randomBytes(18).toString('base64url');
    const guard = join(__dirname, 'support', 'exitWithRunner.cjs');
    child = spawn(
      process.execPath,
      ['--require', guard, '--import', 'tsx', join('server', 'main.ts')],
      {
        cwd: REPO_ROOT,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PORT: String(port),
          HOST,
          TREVANO_DATA_DIR: dataDir,
          TREVANO_WEB_DIR: webDir,
          TREVANO_OPERATOR_KEY: operatorKey,
          E2E_WORK_DIR: work,
          TREVANO_LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'info',
          // Every journey's customers ask for their codes from this one address.
          TREVANO_CODES_PER_CALLER_HOUR: '2000',
          TREVANO_CODES_PER_HOUR: '5000',
          // Stopped at the end of the run: no balancer to drain for.
          TREVANO_DRAIN_MS: '0',
        },
      },
    );
    const collect = (chunk: Buffer) => {
      if (output.length < LOG_LIMIT) output += chunk.toString('utf8');
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);

    await waitUntilServing(baseUrl, child, () => output);
    process.env.E2E_BASE_URL = baseUrl;
    process.env.E2E_OPERATOR_KEY = operatorKey;
    console.info(
      `e2e: local backend at ${baseUrl} (ready after ${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    return teardown;
  } catch (error) {
    await teardown();
    throw error;
  }
}
