import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import { join } from 'node:path';
import type { Settings } from '../config';
import { aggregateWorkersMetrics } from '../metrics/clusterMetrics';
import { STOP_LIMIT_MS as WORKER_STOP_LIMIT_MS } from '../stopLimit';
import { createRestartDelay } from './restartDelay';

/**
 * How long the workers have to close before the primary ends them: a moment after their own
 * limit, which after SIGTERM begins once their drain is over.
 */
const stopLimitMs = (signal: NodeJS.Signals, drainMs: number) =>
  (signal === 'SIGTERM' ? drainMs : 0) + WORKER_STOP_LIMIT_MS + 1_000;

export type PrimaryOptions = {
  settings: Settings;
  /** Printed once, when every worker of the first start listens. */
  notice: () => string;
  say?: (line: string) => void;
  now?: () => number;
};

/**
 * The primary of `npm start` with WORKERS above 1 (Node's cluster module): it serves nothing
 * itself. It forks the workers, which each build the server and listen on the one port that
 * the cluster shares out between them; starts again, after a delay, a worker that dies; passes
 * SIGINT and SIGTERM on (each worker drains after SIGTERM, serving on), starts none again once
 * told to stop, and exits once every worker has closed. A worker that fails before the
 * first start is complete ends it all: the same fault would stop every other.
 */
export function runPrimary({
  settings,
  notice,
  say = (line) => process.stderr.write(`${line}\n`),
  now = Date.now,
}: PrimaryOptions): Promise<number> {
  // Each worker accepts its connections itself from the one listening socket. Handed out by
  // the primary instead (Node's default on Linux), a connection sent to a worker as it is
  // killed is held by the primary for good, unanswered, until the client gives up; taken from
  // the socket, it is either accepted by a live worker or reset with the dead one.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({ exec: join(__dirname, 'worker.ts') });
  // A scrape reaches one worker, which asks here for every worker's metrics.
  aggregateWorkersMetrics();
  // Every worker must accept the operator key that the notice shows, generated or set.
  const env = { TREVANO_OPERATOR_KEY: settings.operatorKey };
  const startedAt = new Map<number, number>();
  const listening = new Set<number>();
  const restarts = new Set<NodeJS.Timeout>();
  const restartDelay = createRestartDelay(now);
  let started = false;
  let stopping = false;
  let status = 0;

  const fork = () => {
    const worker = cluster.fork(env);
    startedAt.set(worker.id, now());
  };

  return new Promise<number>((resolve) => {
    const finishIfDone = () => {
      if (stopping && Object.keys(cluster.workers ?? {}).length === 0) resolve(status);
    };
    const stopAll = (signal: NodeJS.Signals) => {
      stopping = true;
      for (const timer of restarts) clearTimeout(timer);
      restarts.clear();
      for (const worker of Object.values(cluster.workers ?? {}))
        if (worker && !worker.isDead()) worker.process.kill(signal);
      setTimeout(
        () => {
          for (const worker of Object.values(cluster.workers ?? {}))
            worker?.process.kill('SIGKILL');
        },
        stopLimitMs(signal, settings.drainMs),
      ).unref();
      finishIfDone();
    };

    cluster.on('listening', (worker: Worker) => {
      listening.add(worker.id);
      if (!started && listening.size === settings.workers) {
        started = true;
        process.stderr.write(notice());
      }
    });

    cluster.on('exit', (worker: Worker, code: number | null, signal: string | null) => {
      listening.delete(worker.id);
      const began = startedAt.get(worker.id) ?? now();
      startedAt.delete(worker.id);
      if (stopping) return finishIfDone();
      const how = signal ? `by ${signal}` : `with exit code ${code}`;
      if (!started) {
        say(`A server process (pid ${worker.process.pid}) stopped while starting, ${how}.`);
        status = 1;
        // The start failed: the others close without a drain, as no balancer sends to them yet.
        return stopAll('SIGINT');
      }
      const delay = restartDelay(began);
      say(
        `A server process (pid ${worker.process.pid}) stopped ${how}; ` +
          `starting another in ${(delay / 1000).toFixed(1)} s.`,
      );
      const timer = setTimeout(() => {
        restarts.delete(timer);
        if (!stopping) fork();
      }, delay);
      restarts.add(timer);
    });

    for (const signal of ['SIGINT', 'SIGTERM'] as const)
      process.on(signal, () => {
        if (!stopping) stopAll(signal);
      });

    for (let n = 0; n < settings.workers; n += 1) fork();
  });
}
