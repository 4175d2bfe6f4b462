// The process that owns one throwaway PostgreSQL server, started by throwawayPostgres.ts in a
// process group of its own: it makes the server, writes one JSON line to stdout ({ url, dir },
// or { error }), and holds the server until its stdin ends, which happens when its owner asks
// and also when its owner dies in any way, SIGKILL included. Then it stops the server and
// removes the folder. A terminal's Ctrl-C or a kill of the owner's group does not reach it;
// SIGINT, SIGTERM and SIGHUP sent to it directly stop the server the same way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  configure,
  findBinaries,
  freePort,
  initCluster,
  installPostgres,
  portInUse,
  runnerFor,
  startCluster,
  stopCluster,
  type Binaries,
  type Cluster,
  type Runner,
} from './cluster';

const PORT_ATTEMPTS = 3;

// The owner may be gone while we still write: a closed pipe must not end us before we clean up.
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

const say = (line: string) => process.stderr.write(`${line}\n`);

const maxConnections = Number(process.env.THROWAWAY_PG_MAX_CONNECTIONS) || 300;

type Held = { binaries: Binaries; runner: Runner; dir: string; cluster?: Cluster };
let held: Held | null = null;

async function start(): Promise<{ url: string; dir: string }> {
  const binaries = findBinaries() ?? (await installPostgres(say));
  const runner = runnerFor();
  const dir = mkdtempSync(join(tmpdir(), 'trevano-pg-'));
  held = { binaries, runner, dir };
  const cluster = await initCluster(binaries, dir, runner);
  held.cluster = cluster;
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    configure(cluster, { port, maxConnections });
    try {
      await startCluster(binaries, cluster, runner);
      return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, dir };
    } catch (error) {
      // Someone took the port between our probe and the server's bind.
      if (attempt >= PORT_ATTEMPTS || !portInUse(error)) throw error;
    }
  }
}

async function cleanUp() {
  if (!held) return;
  const { binaries, runner, dir, cluster } = held;
  held = null;
  try {
    if (cluster) await stopCluster(binaries, cluster, runner);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const starting = start();
let stopping: Promise<void> | null = null;

function stop(code: number) {
  stopping ??= starting
    .catch(() => undefined)
    .then(cleanUp)
    .catch((error: unknown) => {
      say(`The throwaway PostgreSQL server could not be stopped cleanly: ${String(error)}`);
      code = 1;
    })
    .finally(() => process.exit(code));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(1));
for (const event of ['end', 'close', 'error'] as const) process.stdin.on(event, () => stop(0));
process.stdin.resume();
// Nothing left to wait for is no reason to leave the server behind.
process.on('beforeExit', () => stop(0));

starting.then(
  (ready) => process.stdout.write(`${JSON.stringify(ready)}\n`),
  (error: unknown) => {
    process.stdout.write(
      `${JSON.stringify({ error: String((error as Error).message ?? error) })}\n`,
    );
    stop(1);
  },
);
