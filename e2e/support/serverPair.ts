import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Client } from 'pg';
import { startThrowawayPostgres } from '../../scripts/postgres/throwawayPostgres';
import { startRoundRobinProxy } from './roundRobinProxy';
import type { RoundRobinProxy } from './roundRobinProxy';
import { freePort } from '../../server/test/freePort';

const REPO_ROOT = resolve(__dirname, '..', '..');
const HOST = '127.0.0.1';
const STARTUP_LIMIT_MS = 60_000;

export type ServerPair = {
  /** The proxy's address: what the browser opens. */
  origin: string;
  /** Each server's own address, behind the proxy. */
  servers: string[];
  operatorKey: string;
  proxy: RoundRobinProxy;
  stop: () => Promise<void>;
};

async function waitUntilServing(origin: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`A server stopped while starting:\n${output()}`);
    try {
      if ((await fetch(`${origin}/`)).status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`A server did not answer within ${STARTUP_LIMIT_MS / 1000} s:\n${output()}`);
}

/**
 * Two server processes on one throwaway PostgreSQL database, each on a port of its own, and a
 * round-robin proxy in front: the marketplace as several processes behind one address serve it.
 */
export async function startServerPair(webDir: string): Promise<ServerPair> {
  const work = mkdtempSync(join(tmpdir(), 'trevano-e2e-pair-'));
  const children: ChildProcess[] = [];
  let proxy: RoundRobinProxy | null = null;
  const postgres = await startThrowawayPostgres({
    log: (line) => console.info(`postgres: ${line}`),
  });
  const stop = async () => {
    await proxy?.close();
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
            setTimeout(() => child.kill('SIGKILL'), 5000).unref();
          }),
      ),
    );
    await postgres.stop();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const admin = new Client({ connectionString: postgres.url });
    await admin.connect();
    await admin.query('CREATE DATABASE journeys').finally(() => admin.end());
    const url = new URL(postgres.url);
    url.pathname = '/journeys';
    const operatorKey = randomBytes(18).toString('base64url');
    const ports = [await freePort(), await freePort()];
    const guard = join(__dirname, 'exitWithRunner.cjs');
    const servers = await Promise.all(
      ports.map(async (port, n) => {
        let output = '';
        const child = spawn(
          process.execPath,
          ['--require', guard, '--import', 'tsx', join('server', 'main.ts')],
          {
            cwd: REPO_ROOT,
            stdio: ['ignore', 'pipe', 'pipe'],
            env: {
              ...process.env,
              PORT: String(port),
              HOST,
              DATABASE_URL: url.toString(),
              TREVANO_DATA_DIR: join(work, `data-${n}`),
              TREVANO_WEB_DIR: webDir,
              TREVANO_OPERATOR_KEY: operatorKey,
              TREVANO_LOG_LEVEL: 'warn',
              TREVANO_CODES_PER_CALLER_HOUR: '2000',
              TREVANO_CODES_PER_HOUR: '5000',
              // Stopped at the end of the run: no balancer to drain for.
              TREVANO_DRAIN_MS: '0',
            },
          },
        );
        children.push(child);
        child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
        child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
        const origin = `http://${HOST}:${port}`;
        await waitUntilServing(origin, child, () => output);
        return origin;
      }),
    );
    proxy = await startRoundRobinProxy(HOST, ports);
    return { origin: `http://${HOST}:${proxy.port}`, servers, operatorKey, proxy, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
