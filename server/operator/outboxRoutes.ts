import type { FastifyInstance } from 'fastify';
import { isLoopback } from '../web/address';
import { operatorKeyMatches } from './operatorKey';
import { readPagePosition } from './pageQuery';
import type { PagePosition } from './pageQuery';

/**
 * The outboxes show what the service would have sent (the SMS codes, and whatever later
 * stand-ins send): whoever reads them can sign in as anyone. Callers on this machine read them
 * freely, which is what a developer and the journeys do; any other caller, including one
 * forwarded by a trusted proxy, needs the operator key. Every outbox route registers inside
 * this one encapsulated plugin, so none can leave the check out.
 */
export async function registerOutboxRoutes(
  app: FastifyInstance,
  operatorKey: string,
  routes: (outbox: FastifyInstance) => void,
): Promise<void> {
  await app.register(async (outbox) => {
    outbox.addHook('onRequest', async (request, reply) => {
      if (isLoopback(request.ip)) return;
      if (!operatorKeyMatches(operatorKey, request.headers['x-operator-key'])) {
        return reply.code(401).send({
          error: 'The outbox is open to this machine only; elsewhere send X-Operator-Key.',
        });
      }
    });
    routes(outbox);
  });
}

export type OutboxAsk<Filter> = PagePosition & { filter?: Filter };

export type OutboxQuery<Filter> =
  { ok: true; ask: OutboxAsk<Filter> } | { ok: false; error: string };

/**
 * The query of an outbox: a page newest first (`limit`, `cursor`, as the operator lists take
 * them) and, optionally, `filterName`, which narrows the outbox to what a caller looks for.
 * `readFilter` reads its value, and a null from it refuses the query with `filterRule`.
 */
export function readOutboxQuery<Filter>(
  query: unknown,
  filterName: string,
  readFilter: (text: string) => Filter | null,
  filterRule: string,
): OutboxQuery<Filter> {
  const read = readPagePosition(query, [filterName]);
  if (!read.ok) return read;
  const ask: OutboxAsk<Filter> = { ...read.position };
  const text = read.text[filterName];
  if (text !== undefined) {
    const filter = readFilter(text);
    if (filter === null) return { ok: false, error: `${filterName} must be ${filterRule}.` };
    ask.filter = filter;
  }
  return { ok: true, ask };
}
