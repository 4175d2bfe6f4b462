import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectTouched, noTouched } from '../db/touched';
import type { Touched } from '../db/touched';
import type { ChangeFeed } from './changeFeed';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A POST route that only reads: it publishes nothing and collects no writes. */
    readOnly?: boolean;
  }
}

const onlyReads = (request: FastifyRequest) =>
  READS.has(request.method) || request.routeOptions.config.readOnly === true;

/**
 * Publishes a change after every answered request that may have written: any method but a read,
 * answered below 400. Whatever wrote (the app's protocol, a sign-in's code, the payment page,
 * an operator's move), the console hears of it without each route having to say so, and of
 * which services and accounts it changed: the repositories note those as they write, within
 * the request. A protocol refusal still answers 200 and so publishes too, naming nothing.
 */
export function publishChanges(app: FastifyInstance, changes: ChangeFeed): void {
  const touchedBy = new WeakMap<FastifyRequest, Touched>();
  app.addHook('onRequest', (request, _reply, done) => {
    if (onlyReads(request)) return done();
    const touched = noTouched();
    touchedBy.set(request, touched);
    collectTouched(touched, done);
  });
  app.addHook('onResponse', (request, reply, done) => {
    if (!onlyReads(request) && reply.statusCode < 400) changes.publish(touchedBy.get(request));
    done();
  });
}
