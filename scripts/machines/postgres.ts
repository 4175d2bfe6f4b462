// The machines' one shared store: a throwaway PostgreSQL server (the same steps as
// scripts/postgres/) in a namespace of its own, listening on that namespace's address and
// trusting only this run's network.
import { appendFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  configure,
  findBinaries,
  initCluster,
  installPostgres,
  runCommand,
  runnerFor,
} from '../postgres/cluster';
import type { Leftovers } from './leftovers';
import type { Host, Network } from './network';

const PORT = 5432;

export async function startPostgresOn(
  leftovers: Leftovers,
  network: Network,
  host: Host,
  log: (line: string) => void,
): Promise<{ url: string }> {
  const binaries = findBinaries() ?? (await installPostgres(log));
  const runner = runnerFor();
  const dir = mkdtempSync(join(tmpdir(), 'trevano-machines-pg-'));
  await leftovers.note({ kind: 'folder', path: dir });
  const cluster = await initCluster(binaries, dir, runner);
  // Three machines of two processes hold about 17 connections each, and each primary a few.
  configure(cluster, { port: PORT, maxConnections: 300 });
  appendFileSync(
    join(cluster.dataDir, 'postgresql.conf'),
    `listen_addresses = '${host.address}'\n`,
  );
  appendFileSync(join(cluster.dataDir, 'pg_hba.conf'), `host all all ${network.cidr} trust\n`);
  // In the namespace, as the server's own user: its processes are the namespace's, which the
  // cleaner kills with the rest.
  const started = await runCommand('ip', [
    'netns',
    'exec',
    host.namespace,
    'runuser',
    '-u',
    'postgres',
    '--',
    binaries.pgCtl,
    '-D',
    cluster.dataDir,
    '-l',
    cluster.logFile,
    '-w',
    '-t',
    '30',
    'start',
  ]);
  if (started.code !== 0)
    throw new Error(`PostgreSQL did not start in ${host.namespace}:\n${started.output}`);
  return { url: `postgres://postgres@${host.address}:${PORT}/postgres` };
}
