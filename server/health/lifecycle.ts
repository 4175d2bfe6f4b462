import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Begins the drain that comes before a stop: /readyz answers 503 from now on, so that a
     * load balancer takes this process out, while every route goes on serving. The close that
     * follows is the caller's (server/main.ts).
     */
    drain: () => void;
  }
}

/** Whether the process is on its way out: draining after SIGTERM, or closing. */
export type Lifecycle = {
  readonly draining: boolean;
  readonly closing: boolean;
};

/**
 * Follows the process from its drain to its close. Called before any route or plugin is
 * registered, so that its hook reaches them all: while the process drains, every answer says
 * `Connection: close`, and a balancer's kept connection into it ends with the answer instead of
 * carrying the next request to a process about to go. Set on the raw response, so that the
 * event streams, which write their own head, say it too.
 */
export function followLifecycle(app: FastifyInstance): Lifecycle {
  let draining = false;
  let closing = false;
  app.decorate('drain', () => {
    draining = true;
  });
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (draining) reply.raw.setHeader('connection', 'close');
    done();
  });
  return {
    get draining() {
      return draining;
    },
    get closing() {
      return closing;
    },
  };
}
