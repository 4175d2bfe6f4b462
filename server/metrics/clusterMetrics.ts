import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import { AggregatorRegistry } from 'prom-client';
import type { Registry } from 'prom-client';

// A worker's question to its primary, and the primary's answer: the machine's metrics.
const ASK = 'trevano:metrics';
const ANSWER = 'trevano:metrics-answer';

/** A moment more than prom-client's primary waits for every worker. */
const ASK_LIMIT_MS = 6_000;

type Ask = { type: typeof ASK; id: number };
type Answer = { type: typeof ANSWER; id: number; text?: string; error?: string };

const isMessage = <T extends { type: string }>(message: unknown, type: T['type']): message is T =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;

/**
 * In a worker, as it starts: answers the primary's requests for its metrics (prom-client's
 * listener), with none until `shareWithPrimary` names the registries, so that a worker still
 * starting does not hold up a scrape of the others.
 */
export function answerPrimaryForMetrics(): void {
  if (cluster.isWorker) {
    // Made only for the listener it adds in a worker; a worker aggregates nothing itself.
    new AggregatorRegistry();
    AggregatorRegistry.setRegistries([]);
  }
}

/** In a worker: the registries whose metrics its answers to the primary carry. */
export function shareWithPrimary(registries: Registry[]): void {
  AggregatorRegistry.setRegistries(registries);
}

/**
 * In the primary of `npm start` with WORKERS above 1: a worker's /metrics asks it, and it asks
 * every worker and answers with their sum (the largest, for what each reads from the one
 * database): a scrape that reaches any one worker tells of the whole machine.
 */
export function aggregateWorkersMetrics(): void {
  const registry = new AggregatorRegistry();
  cluster.on('message', (worker: Worker, message: unknown) => {
    if (!isMessage<Ask>(message, ASK)) return;
    const answer = (fields: Omit<Answer, 'type' | 'id'>) => {
      if (worker.isConnected()) worker.send({ type: ANSWER, id: message.id, ...fields });
    };
    registry.clusterMetrics().then(
      (text) => answer({ text }),
      (error: unknown) => answer({ error: error instanceof Error ? error.message : String(error) }),
    );
  });
}

let asked = 0;

/** In a worker: the machine's metrics, from the primary; rejects when it does not answer. */
export function askPrimaryForMetrics(): Promise<string> {
  asked += 1;
  const id = asked;
  return new Promise((resolve, reject) => {
    const onMessage = (message: unknown) => {
      if (!isMessage<Answer>(message, ANSWER) || message.id !== id) return;
      finish();
      if (message.text !== undefined) resolve(message.text);
      else reject(new Error(`the primary could not gather the metrics: ${message.error}`));
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`the primary did not answer within ${ASK_LIMIT_MS} ms`));
    }, ASK_LIMIT_MS);
    const finish = () => {
      clearTimeout(timer);
      process.removeListener('message', onMessage);
    };
    process.on('message', onMessage);
    process.send?.({ type: ASK, id } satisfies Ask);
  });
}
