import type { FastifyInstance } from 'fastify';
import { get } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One block of a server-sent event stream, its fields as sent ("data" lines joined). */
export type StreamBlock = {
  id?: string;
  event?: string;
  data?: string;
  retry?: string;
  comment?: string;
};

export type PushMessage = {
  messageId: string;
  notification: { title: string; body: string };
  data?: Record<string, string>;
};

export type OpenStream = {
  status: number;
  headers: IncomingHttpHeaders;
  /** The next block, whatever it holds; rejects when none comes within `ms`. */
  nextBlock: (ms?: number) => Promise<StreamBlock>;
  /** The next push event, with its id, skipping anything else. */
  nextPush: (ms?: number) => Promise<{ id: string; message: PushMessage }>;
  /**
   * Drops every block that comes until none has come for `ms`: what earlier writes still have
   * on its way (on PostgreSQL a notice travels through the database, and may come after).
   */
  settle: (ms: number) => Promise<void>;
  /** Drops the connection, as a browser losing the network does. */
  close: () => void;
};

/** Listens on an ephemeral port of this machine; the address to reach it. */
export async function listenLocally(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

function parseBlock(text: string): StreamBlock {
  const block: StreamBlock = {};
  for (const line of text.split('\n')) {
    if (line.startsWith(':')) {
      block.comment = line.slice(1).trim();
      continue;
    }
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') block.data = block.data === undefined ? value : `${block.data}\n${value}`;
    else if (field === 'id' || field === 'event' || field === 'retry') block[field] = value;
  }
  return block;
}

/**
 * Opens an event stream with its own connection (no agent), so that dropping it leaves no
 * other connection open behind it, and reads it block by block.
 */
export async function openStream(
  url: string,
  headers: Record<string, string> = {},
): Promise<OpenStream> {
  const request = get(url, { headers, agent: false });
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    request.once('response', resolve);
    request.once('error', reject);
  });
  // Dropping the connection on purpose makes the request fail; that failure is the point.
  request.on('error', () => undefined);
  response.setEncoding('utf8');

  let buffered = '';
  let ended = false;
  const ready: StreamBlock[] = [];
  let arrived = 0;
  let wake: (() => void) | null = null;
  const notify = () => {
    wake?.();
    wake = null;
  };
  response.on('data', (chunk: string) => {
    buffered += chunk;
    const blocks = buffered.split('\n\n');
    buffered = blocks.pop() ?? '';
    const complete = blocks.filter((block) => block !== '').map(parseBlock);
    arrived += complete.length;
    ready.push(...complete);
    notify();
  });
  response.on('close', () => {
    ended = true;
    notify();
  });

  const readBlock = async (): Promise<StreamBlock> => {
    for (;;) {
      const waiting = ready.shift();
      if (waiting) return waiting;
      if (ended) throw new Error('The stream ended.');
      await new Promise<void>((resolve) => (wake = resolve));
    }
  };
  const within = <T>(promise: Promise<T>, ms: number, what: string) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`No ${what} within ${ms} ms.`)), ms);
    });
    return Promise.race([promise, late]).finally(() => clearTimeout(timer));
  };

  return {
    status: response.statusCode ?? 0,
    headers: response.headers,
    nextBlock: (ms = 5000) => within(readBlock(), ms, 'block'),
    nextPush: (ms = 5000) =>
      within(
        (async () => {
          for (;;) {
            const block = await readBlock();
            if (block.event === 'push' && block.id !== undefined && block.data !== undefined)
              return { id: block.id, message: JSON.parse(block.data) as PushMessage };
          }
        })(),
        ms,
        'push',
      ),
    async settle(ms) {
      for (let seen = -1; seen !== arrived;) {
        seen = arrived;
        await new Promise((resolve) => setTimeout(resolve, ms));
      }
      ready.length = 0;
    },
    close: () => request.destroy(),
  };
}
