import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Scope } from '../scope';
import type { BareRoute } from './bareProcess';

const STARTUP_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 5_000;

export type BareServer = { origin: string; pid: number; stop: () => Promise<void> };

/**
 * The floor to compare with: Fastify on the same machine, in a process of its own (as the
 * app's server is), answering each route with a reply body held in memory, so that only the
 * framework and the network are left in its time. A bare route inside the bench's own process
 * would share its processor with the load and the bench, and look slower than it is.
 */
export async function startBareServer(scope: Scope, routes: BareRoute[]): Promise<BareServer> {
  const dir = scope.tempDir('trevano-bench-bare-');
  const routesFile = join(dir, 'routes.json');
  writeFileSync(routesFile, JSON.stringify(routes));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'bareProcess.ts'), routesFile],
    { cwd: join(__dirname, '..', '..'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.once('close', () => done()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
    await exited;
    clearTimeout(timer);
  };
  scope.defer('stop the bare server', stop);

  let stdout = '';
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const port = await new Promise<number>((ready, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`The bare server did not start within 30 s:\n${stderr}`)),
      STARTUP_LIMIT_MS,
    );
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      stdout += text;
      const match = /listening (\d+)\n/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        ready(Number(match[1]));
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      fail(new Error(`The bare server stopped while starting:\n${stderr}`));
    });
  });
  return { origin: `http://127.0.0.1:${port}`, pid: child.pid ?? 0, stop };
}
