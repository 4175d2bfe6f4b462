import type { FastifyInstance } from 'fastify';
import { Counter, Histogram, Registry } from 'prom-client';

/** The route label of a request that matched none (an unknown address, the web app's pages). */
export const NO_ROUTE = '(none)';

// From a cached read to a slow list or a picture's upload.
const BUCKETS_S = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * The app's own metrics, in a registry of its own (a test process builds many apps), starting
 * with every answer: counted and timed by method, route and status. The route is its pattern
 * (`/local/operator/offers/:offerID/price`), never the address asked, which would make a series
 * of every service id and carry a picture's name or a signature. Called before any route or
 * plugin is registered, so that its hook reaches them all.
 */
export function measureRequests(app: FastifyInstance): Registry {
  const registry = new Registry();
  const labelNames = ['method', 'route', 'status_code'] as const;
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route pattern and status.',
    labelNames,
    registers: [registry],
  });
  const duration = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request to its answer, by method, route pattern and status.',
    labelNames,
    buckets: BUCKETS_S,
    registers: [registry],
  });
  // About a microsecond a request for both, measured here: children kept by their labels cost
  // more, since each of their calls hashes the labels all the same.
  app.addHook('onResponse', (request, reply, done) => {
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? NO_ROUTE,
      status_code: String(reply.statusCode),
    };
    requests.inc(labels);
    duration.observe(labels, reply.elapsedTime / 1000);
    done();
  });
  return registry;
}
