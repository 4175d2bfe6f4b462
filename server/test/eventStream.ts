import type { FastifyInstance } from 'fastify';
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
  headers: Headers;
  /** The next block, whatever it holds; rejects when none comes within `ms`. */
  nextBlock: (ms?: number) => Promise<StreamBlock>;
  /** The next push event, with its id, skipping anything else. */
  nextPush: (ms?: number) => Promise<{ id: string; message: PushMessage }>;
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

/** Opens an event stream with Node's fetch and reads it block by block. */
export async function openStream(
  url: string,
  headers: Record<string, string> = {},
): Promise<OpenStream> {
  const abort = new AbortController();
  const response = await fetch(url, { headers, signal: abort.signal });
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  const ready: StreamBlock[] = [];

  const readBlock = async (): Promise<StreamBlock> => {
    for (;;) {
      const waiting = ready.shift();
      if (waiting) return waiting;
      if (!reader) throw new Error('The reply has no body.');
      const { value, done } = await reader.read();
      if (done) throw new Error('The stream ended.');
      buffered += decoder.decode(value, { stream: true });
      const blocks = buffered.split('\n\n');
      buffered = blocks.pop() ?? '';
      ready.push(...blocks.filter((block) => block !== '').map(parseBlock));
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
    status: response.status,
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
    close: () => abort.abort(),
  };
}
