import type { FastifyInstance, FastifyReply } from 'fastify';
import { refused, sendEnvelope } from '../api/envelope';
import { sendGoogleError } from '../maps/googleApi';
import { invalidRequest } from '../maps/googleReply';
import { PAYMENT_PATH } from '../payment/paymentRoutes';

// PostgreSQL stores no NUL character in a text, and refuses the whole statement that brings
// one; SQLite would keep it and hand it to whoever reads the field. No field of ours has a
// use for it, so a request that carries one is refused before any route reads it.
const NUL = '\u0000';

type Found = { field: string };

/**
 * The first text of a parsed body, query or set of path parameters that holds a NUL, named by
 * its path ("data.title", "stops[2]"); field names count as texts too. Walked without
 * recursion: a body's nesting is the sender's choice.
 */
export function fieldWithNul(value: unknown, root: string): Found | null {
  const pending: [unknown, string][] = [[value, root]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, path] = next;
    if (typeof item === 'string') {
      if (item.includes(NUL)) return { field: path };
    } else if (Array.isArray(item)) {
      for (let index = item.length - 1; index >= 0; index -= 1)
        pending.push([item[index], `${path}[${index}]`]);
    } else if (typeof item === 'object' && item !== null) {
      const keys = Object.keys(item);
      for (let index = keys.length - 1; index >= 0; index -= 1) {
        const key = keys[index] as string;
        const at = path === '' ? key : `${path}.${key}`;
        if (key.includes(NUL)) return { field: at };
        pending.push([(item as Record<string, unknown>)[key], at]);
      }
    }
  }
  return null;
}

type Refusal = (reply: FastifyReply, field: string) => FastifyReply;

// Each family of routes refuses in the form its callers read.
const REFUSALS: [prefix: string, refuse: Refusal][] = [
  [
    '/api/',
    (reply, field) =>
      sendEnvelope(reply, refused(`El dato ${field} no es válido: lleva un carácter nulo.`)),
  ],
  [
    '/local/phone/',
    (reply, field) =>
      reply.code(400).send({
        error: {
          code: 'auth/invalid-argument',
          message: `La solicitud no es válida: ${field} lleva un carácter nulo.`,
        },
      }),
  ],
  ...['/local/places/', '/local/routes/'].map((prefix): [string, Refusal] => [
    prefix,
    (reply, field) =>
      sendGoogleError(reply, 'INVALID_ARGUMENT', `Invalid value at '${field}': a NUL character.`),
  ]),
  [
    '/local/maps/geocode/',
    (reply, field) =>
      reply.code(400).send(invalidRequest(`Invalid request. Invalid '${field}' parameter.`)),
  ],
];

const refuseOther: Refusal = (reply, field) =>
  reply.code(400).send({ error: `${field} holds a NUL character, which no field takes.` });

class NulText extends Error {
  readonly statusCode = 400;
  readonly code = 'TRV_ERR_NUL_TEXT';
}

/**
 * Refuses, for every route, a request whose body, query or path parameters carry a NUL
 * character, naming the field. Added before the routes, so that each of them has it.
 */
export function registerTextCheck(app: FastifyInstance): void {
  // Not async: every request passes here, and an async hook costs each a promise.
  app.addHook('preValidation', (request, reply, done) => {
    // An address that names no route stays unknown, whatever it carries.
    if (request.routeOptions.url === undefined) return done();
    const found =
      fieldWithNul(request.body, '') ??
      fieldWithNul(request.query, '') ??
      fieldWithNul(request.params, '');
    if (!found) return done();
    const field = found.field === '' ? 'body' : found.field;
    request.log.info({ field }, 'text with a NUL character refused');
    const url = request.url;
    // The payment pages answer a person, in the page their own error handler draws.
    if (url.startsWith(`${PAYMENT_PATH}/`))
      return done(new NulText(`${field} holds a NUL character.`));
    const refuse = REFUSALS.find(([prefix]) => url.startsWith(prefix))?.[1] ?? refuseOther;
    refuse(reply, field);
  });
}
