import type { FastifyReply } from 'fastify';
import { gzipSync } from 'node:zlib';
import type { z } from 'zod';

export type Envelope = { status: number; message: string; data: unknown };

/** A refusal that the customer reads: its message is Spanish and is shown as it stands. */
export class Refusal extends Error {
  override name = 'Refusal';
}

export function refuse(message: string): never {
  throw new Refusal(message);
}

export const UNEXPECTED = 'Ocurrió un error inesperado. Intenta de nuevo en unos minutos.';
export const MALFORMED = 'La solicitud no es válida.';

// The bytes Fastify's own serialiser (JSON.stringify) would send for the envelope.
const serialized = (envelope: Envelope) => Buffer.from(JSON.stringify(envelope), 'utf8');

/**
 * An envelope serialised once and kept (a reply read far more often than it changes), sent as
 * the bytes it holds: for a long reply, serialising and encoding it again would cost more than
 * the rest of the request.
 */
export class SerializedEnvelope {
  readonly bytes: Buffer;
  private compressed: Buffer | null = null;
  constructor(envelope: Envelope) {
    this.bytes = serialized(envelope);
  }
  /** The bytes gzip-compressed, made once for all the callers that read the same reply. */
  gzipped(): Buffer {
    this.compressed ??= gzipSync(this.bytes);
    return this.compressed;
  }
}

// A kept reply from this size on goes compressed to a caller that takes gzip (the app on every
// platform does): a list of a thousand services is 700 KB of JSON and a tenth of it compressed,
// over a phone's network and through a balancer's buffers. Smaller ones are not worth it.
export const COMPRESSED_FROM_BYTES = 8 * 1024;

/** Whether an Accept-Encoding header takes gzip (named, or `*`, with a weight above 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let star = false;
  for (const part of text.split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name.trim() === 'gzip') return weight > 0;
    if (name.trim() === '*') star = weight > 0;
  }
  return star;
}

function sendKept(reply: FastifyReply, kept: SerializedEnvelope): FastifyReply {
  if (kept.bytes.length < COMPRESSED_FROM_BYTES) return reply.send(kept.bytes);
  reply.header('vary', 'accept-encoding');
  if (!acceptsGzip(reply.request.headers['accept-encoding'])) return reply.send(kept.bytes);
  return reply.header('content-encoding', 'gzip').send(kept.gzipped());
}

// The app reads only the envelope, never the HTTP status, so every outcome of an
// endpoint travels as HTTP 200 with its status inside.
export function sendEnvelope(
  reply: FastifyReply,
  envelope: Envelope | SerializedEnvelope,
): FastifyReply {
  reply.code(200).type('application/json; charset=utf-8');
  return envelope instanceof SerializedEnvelope
    ? sendKept(reply, envelope)
    : reply.send(serialized(envelope));
}

export const ok = (message: string, data: unknown = null): Envelope => ({
  status: 200,
  message,
  data,
});
export const refused = (message: string): Envelope => ({ status: 500, message, data: null });

const customerMessages = new Set<string>();

/** Marks a schema message as written for the customer, so it is shown as it stands. */
export function say(message: string): string {
  customerMessages.add(message);
  return message;
}

/** The first problem of a body, in words the customer can act on. */
export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return MALFORMED;
  // zod's own messages are English and name the rule, not the field; never show them.
  if (customerMessages.has(issue.message)) return issue.message;
  const field = issue.path.map(String).join('.');
  return field ? `El dato ${field} no es válido.` : MALFORMED;
}
