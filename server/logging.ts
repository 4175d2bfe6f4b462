import { LogController } from 'fastify';
import type { FastifyRequest } from 'fastify';
import pino from 'pino';
import type { DestinationStream } from 'pino';
import { isColorSupported, prettyFactory } from 'pino-pretty';
import { IMAGES_PATH } from './api/pictureUrl';
import { DOCUMENTS_PATH } from './images/documentAddresses';
import { PAYMENT_PATH } from './payment/paymentRoutes';

export type LoggerOptions =
  | {
      level?: string;
      stream?: DestinationStream;
      /** Lines for a person at a terminal instead of JSON lines for a collector. */
      pretty?: boolean;
    }
  | false;

// Nothing a customer types to sign in, nor any credential, may reach a log line. Bodies are
// never logged; these fields are hidden in any object that is, and at the top of a line.
const HIDDEN_FIELDS = [
  'idToken',
  'code',
  'verificationId',
  'userImage',
  'documentFront',
  'documentBack',
  'operatorKey',
];
// And these headers wherever an object logged carries headers.
const HIDDEN_HEADERS = ['authorization', 'x-operator-key', 'cookie'];

const HIDDEN = '[oculto]';

// How long closing waits for stdout to take the last lines before it writes them regardless.
const FLUSH_LIMIT_MS = 2000;

// Lines kept while stdout is not read; past this the newest are dropped rather than memory
// growing without end.
const MAX_PENDING_LOG_BYTES = 16 * 1024 * 1024;

/**
 * The address of a request as the log shows it, without a picture's file name, a payment
 * page's segments or any query (a signature, a phone number): a log is read by more people than
 * may see the pictures or pay, and a profile picture's address, a document's while its
 * signature holds, or a payment page's (the digest in it) is all it takes.
 */
export function loggedUrl(url: string): string {
  const [path = '', query] = url.split('?', 2);
  const picture = [IMAGES_PATH, DOCUMENTS_PATH, `${PAYMENT_PATH}/`].find((prefix) =>
    path.startsWith(prefix),
  );
  return `${picture ? `${picture}${HIDDEN}` : path}${query === undefined ? '' : `?${HIDDEN}`}`;
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

/** `fields` with the given ones hidden; the same object when it holds none of them. */
function hiding(fields: Fields, names: readonly string[]): Fields {
  let copy: Fields | null = null;
  for (const name of names) {
    if (!Object.hasOwn(fields, name)) continue;
    copy ??= { ...fields };
    copy[name] = HIDDEN;
  }
  return copy ?? fields;
}

/** A logged object without the hidden fields, nor the hidden headers of its `headers`. */
function withoutSecrets<T>(value: T): T {
  if (!isObject(value)) return value;
  const hidden = hiding(value, HIDDEN_FIELDS);
  const headers = hidden.headers;
  const shown = isObject(headers) ? hiding(headers, HIDDEN_HEADERS) : headers;
  // The same shape, some of its texts replaced.
  return (shown === headers ? hidden : { ...hidden, headers: shown }) as T;
}

// Fastify's serialisers, with the address as above, each of whose output is hidden from as
// any other logged object is.
const serializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  err: (error: Error) => withoutSecrets(pino.stdSerializers.err(error)),
};

/**
 * A line's fields without secrets: every field that no serialiser takes is looked into here
 * (those that one takes are looked into as it makes them). pino's own redaction does the same
 * with paths, but parses them again for every field of every line, which cost more than the
 * rest of a request's logging together.
 */
function lineWithoutSecrets(fields: Fields): Fields {
  let line = withoutSecrets(fields);
  for (const name in line) {
    if (Object.hasOwn(serializers, name)) continue;
    const value = line[name];
    const shown = withoutSecrets(value);
    if (shown === value) continue;
    if (line === fields) line = { ...fields };
    line[name] = shown;
  }
  return line;
}

/**
 * Each JSON line written as one readable line: the time, the level, the message and the rest of
 * its fields on the same line. Redaction has happened by then, since it is done as the line is
 * made, so the terminal shows no more than the JSON would. Colour only when the terminal takes it.
 */
function prettyLines(destination: DestinationStream, colorize: boolean): DestinationStream {
  const pretty = prettyFactory({
    colorize,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'pid,hostname',
    singleLine: true,
  });
  return { write: (line: string) => destination.write(pretty(line)) };
}

/**
 * Fastify's logger settings, and what to do when the server closes. Unless a stream is given,
 * the log goes to stdout through an asynchronous destination: a synchronous write to a pipe
 * that is read slowly (a terminal scrolling, a log collector falling behind) would stop every
 * request until it is read. That destination is flushed when the server closes, and by pino
 * when the process exits.
 */
export function loggerSettings(options: LoggerOptions | undefined) {
  if (options === false) return { logger: false as const, flush: async () => undefined };
  // Colour is for the terminal on stdout (unless NO_COLOR says otherwise), never for a stream
  // handed in by a caller.
  const settings = (stream: DestinationStream, colorize = false) => ({
    level: options?.level ?? 'info',
    stream: options?.pretty ? prettyLines(stream, colorize) : stream,
    // A child logger's fields are not looked into (pino formats only the root's): the only
    // ones are Fastify's request ids.
    formatters: { log: lineWithoutSecrets },
    serializers,
  });
  // A stream given by the caller is the caller's to flush.
  if (options?.stream) return { logger: settings(options.stream), flush: async () => undefined };
  const destination = pino.destination({
    dest: 1,
    sync: false,
    maxLength: MAX_PENDING_LOG_BYTES,
  });
  const lines = batched(destination);
  // pino writes out its destination when the process exits, but not the lines still gathered.
  const atExit = () => {
    lines.handOver();
    destination.flushSync();
  };
  process.once('exit', atExit);
  const flush = async () => {
    process.removeListener('exit', atExit);
    lines.handOver();
    // flushSync writes what is queued but not a write already under way, which an exit right
    // after would cut off. An empty write ends in 'drain' once everything before it is out.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FLUSH_LIMIT_MS);
      destination.once('drain', () => {
        clearTimeout(timer);
        resolve();
      });
      destination.write('');
    });
    destination.flushSync();
  };
  return { logger: settings(lines.stream, isColorSupported), flush };
}

/**
 * The lines of one turn of the event loop handed to the destination as one: it measures the
 * bytes of the chunk it is filling on every write, which for a line at a time cost more than
 * making the line (every request writes two).
 */
function batched(destination: DestinationStream) {
  let pending: string[] = [];
  const handOver = () => {
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    destination.write(text);
  };
  const stream: DestinationStream = {
    write: (line: string) => {
      if (pending.push(line) === 1) setImmediate(handOver);
    },
  };
  return { stream, handOver };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Asked every few seconds by every device that shows it. */
    polled?: boolean;
  }
}

/**
 * The request log of every route but the polled ones, whose calls would fill it: of those only
 * what goes wrong is written, by the routes themselves. Fastify hands over its own request or
 * the raw one (which has no route).
 */
export const requestLogController = () =>
  new LogController({
    disableRequestLogging: (request: object) =>
      (request as Partial<FastifyRequest>).routeOptions?.config.polled === true,
  });
