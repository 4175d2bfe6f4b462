import cluster from 'node:cluster';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Registry } from 'prom-client';
import type { Database } from '../db/database';
import { operatorKeyMatches } from '../operator/operatorKey';
import { isLoopback } from '../web/address';
import { askPrimaryForMetrics, shareWithPrimary } from './clusterMetrics';
import { addStateMetrics } from './stateMetrics';

export const METRICS_PATH = '/metrics';

let processRegistry: Registry | null = null;

/**
 * The process's own metrics (memory, processor time, the event loop, garbage collection), made
 * once however many apps the process builds, as a test process does.
 */
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/**
 * A scraper on this machine asks freely; any other caller needs the operator key. The machine
 * is the socket's own address, never a forwarding header, and a request that carries one came
 * through a proxy: one on this machine would otherwise open the metrics to everyone behind it.
 */
function mayRead(request: FastifyRequest, operatorKey: string): boolean {
  const { headers } = request;
  const local =
    isLoopback(request.socket.remoteAddress ?? '') &&
    headers['x-forwarded-for'] === undefined &&
    headers.forwarded === undefined;
  return local || operatorKeyMatches(operatorKey, headers['x-operator-key']);
}

/**
 * `GET /metrics`, in Prometheus' text format: the app's registry (its requests, and what it holds
 * as it is scraped) and the process's. In a worker
 * of several, the primary gathers every worker's (clusterMetrics.ts), so that the answer is
 * the machine's, whichever worker the scrape reached. Out of the request log (`polled`).
 */
export function registerMetricsRoute(
  app: FastifyInstance,
  {
    registry,
    database,
    operatorKey,
  }: { registry: Registry; database: Database; operatorKey: string },
): void {
  addStateMetrics(registry, { app, database, log: app.log });
  const registries = [processMetrics(), registry];
  const inWorker = cluster.isWorker;
  if (inWorker) shareWithPrimary(registries);
  app.get(METRICS_PATH, { config: { polled: true } }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!mayRead(request, operatorKey))
      return reply.code(401).send({
        error: 'The metrics are open to this machine only; elsewhere send X-Operator-Key.',
      });
    let text: string;
    try {
      text = inWorker ? await askPrimaryForMetrics() : await Registry.merge(registries).metrics();
    } catch (error) {
      request.log.error({ err: error }, 'the metrics could not be gathered');
      return reply.code(503).send({ error: 'The metrics could not be gathered.' });
    }
    return reply.type(Registry.PROMETHEUS_CONTENT_TYPE).send(text);
  });
}
