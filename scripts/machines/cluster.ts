// Machines behind one address, as a deployment on several machines runs them: a namespace per
// machine, one more for PostgreSQL, and HAProxy in front on this machine's loopback. Or, where
// namespaces cannot be made (the benchmark off root), each machine on an address of the
// loopback of its own. Everything is undone by stop(), or by the cleaner if we die first.
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { freePort } from '../../server/test/freePort';
import { buildWeb } from '../buildWeb';
import { webBuildIsStale } from '../../server/web/webBuild';
import { startHaproxy, type Proxy } from './haproxy';
import { startCleaner, type Leftovers } from './leftovers';
import { startMachine, type Machine, type MachineOptions } from './machine';
import { makeNetwork } from './network';
import { startPostgresOn } from './postgres';

const REPO_ROOT = resolve(__dirname, '..', '..');
const PORT = 8080;

export type Cluster = {
  proxy: Proxy;
  machines: Machine[];
  operatorKey: string;
  /** Starts the n-th machine again, in its place, once it has stopped. */
  restart: (n: number) => Promise<Machine>;
  stop: () => Promise<void>;
};

export type ClusterOptions = {
  machines: number;
  workers: number;
  /** Settings of a test run that every machine gets beside the shared ones. */
  extra?: Record<string, string>;
  log: (line: string) => void;
};

/** The repository's web build (dist/), made once here when it is stale so that no machine does. */
export async function upToDateWebBuild(log: (line: string) => void): Promise<string> {
  const webDir = join(REPO_ROOT, 'dist');
  if (webBuildIsStale(REPO_ROOT, webDir)) {
    log(`building the web app into ${webDir} ...`);
    await buildWeb(webDir);
  }
  return webDir;
}

async function withCleaner<T>(leftovers: Leftovers, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    await leftovers.done();
    throw error;
  }
}

/** The machines in namespaces of their own (root only: see network.ts). */
export async function startNamespacedCluster(options: ClusterOptions): Promise<Cluster> {
  const leftovers = startCleaner();
  return withCleaner(leftovers, async () => {
    const webDir = await upToDateWebBuild(options.log);
    const names = Array.from({ length: options.machines }, (_, n) => `machine-${n + 1}`);
    const network = await makeNetwork(leftovers, [...names.map((_, n) => `m${n + 1}`), 'db']);
    const postgres = await startPostgresOn(
      leftovers,
      network,
      network.hosts[options.machines] as (typeof network.hosts)[number],
      options.log,
    );
    const operatorKey = randomBytes(18).toString('base64url');
    const optionsOf = (n: number): MachineOptions => ({
      name: names[n] as string,
      namespace: network.hosts[n]?.namespace,
      address: network.hosts[n]?.address as string,
      port: PORT,
      workers: options.workers,
      databaseUrl: postgres.url,
      operatorKey,
      webDir,
      trustedProxy: network.gateway,
      extra: options.extra,
    });
    // One first, so that the migrations are not all waiting on one lock at once.
    const first = await startMachine(leftovers, optionsOf(0));
    const others = await Promise.all(
      names.slice(1).map((_, n) => startMachine(leftovers, optionsOf(n + 1))),
    );
    const machines = [first, ...others];
    const proxy = await startHaproxy(
      leftovers,
      machines.map((machine, n) => ({
        name: machine.name,
        address: `${network.hosts[n]?.address}:${PORT}`,
      })),
      options.log,
    );
    return {
      proxy,
      machines,
      operatorKey,
      restart: (n) => startMachine(leftovers, optionsOf(n)),
      stop: leftovers.done,
    };
  });
}

/**
 * The machines as processes of this one, each on a port of its own of 127.0.0.1, on the
 * PostgreSQL database given (the benchmark's, seeded beforehand).
 */
export async function startLoopbackCluster(
  options: ClusterOptions & { databaseUrl: string; operatorKey: string },
): Promise<Cluster> {
  const leftovers = startCleaner();
  return withCleaner(leftovers, async () => {
    const webDir = await upToDateWebBuild(options.log);
    const names = Array.from({ length: options.machines }, (_, n) => `machine-${n + 1}`);
    const ports = await Promise.all(names.map(() => freePort()));
    const optionsOf = (n: number): MachineOptions => ({
      name: names[n] as string,
      address: '127.0.0.1',
      port: ports[n] as number,
      workers: options.workers,
      databaseUrl: options.databaseUrl,
      operatorKey: options.operatorKey,
      webDir,
      trustedProxy: '127.0.0.1',
      extra: options.extra,
    });
    const machines = await Promise.all(names.map((_, n) => startMachine(leftovers, optionsOf(n))));
    const proxy = await startHaproxy(
      leftovers,
      machines.map((machine, n) => ({ name: machine.name, address: `127.0.0.1:${ports[n]}` })),
      options.log,
    );
    return {
      proxy,
      machines,
      operatorKey: options.operatorKey,
      restart: (n) => startMachine(leftovers, optionsOf(n)),
      stop: leftovers.done,
    };
  });
}
