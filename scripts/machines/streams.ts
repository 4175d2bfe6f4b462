// An event stream followed through the proxy as a browser's EventSource follows it: when the
// connection ends or cannot be made, it is opened again after a short wait, from the last event
// id it got. Each connection is noted with the machine that served it.
import { openStream, type StreamBlock } from '../../server/test/eventStream';
import { SERVED_BY } from './haproxy';

const RECONNECT_MS = 250;

export type Followed = {
  /** The machine of each connection made, in order. */
  servedBy: string[];
  /** Resolves with the first block, from now on, that passes the test. */
  next: (test: (block: StreamBlock) => boolean, ms: number, what: string) => Promise<StreamBlock>;
  close: () => void;
};

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Follows `url`; the first connection is made again until the machine named `on` serves it
 * (any machine when unset), so that a run can place a stream where it needs it.
 */
export async function follow(
  url: string,
  headers: Record<string, string>,
  on?: string,
): Promise<Followed> {
  const servedBy: string[] = [];
  const waiters = new Set<{
    test: (block: StreamBlock) => boolean;
    found: (block: StreamBlock) => void;
  }>();
  let closed = false;
  let current: { close: () => void } | null = null;
  let lastEventId: string | undefined;

  const open = async () => {
    const stream = await openStream(url, {
      ...headers,
      ...(lastEventId === undefined ? {} : { 'last-event-id': lastEventId }),
    });
    if (stream.status !== 200) {
      stream.close();
      throw new Error(`${url} answered ${stream.status}`);
    }
    return stream;
  };

  let first = await open();
  for (let tries = 1; on !== undefined && first.headers[SERVED_BY] !== on; tries++) {
    first.close();
    if (tries >= 30) throw new Error(`${url}: no connection went to ${on} in ${tries} tries`);
    first = await open();
  }

  const read = async (stream: Awaited<ReturnType<typeof open>>) => {
    servedBy.push(String(stream.headers[SERVED_BY]));
    current = stream;
    for (;;) {
      let block: StreamBlock;
      try {
        block = await stream.nextBlock(120_000);
      } catch {
        return;
      }
      if (block.id !== undefined) lastEventId = block.id;
      for (const waiter of [...waiters]) {
        if (waiter.test(block)) {
          waiters.delete(waiter);
          waiter.found(block);
        }
      }
    }
  };

  void (async () => {
    let stream: Awaited<ReturnType<typeof open>> | null = first;
    while (!closed) {
      if (stream) await read(stream);
      stream = null;
      if (closed) break;
      await pause(RECONNECT_MS);
      try {
        stream = await open();
      } catch {
        // No machine took it this time: the next try.
      }
    }
  })();

  return {
    servedBy,
    next: (test, ms, what) =>
      new Promise((found, failed) => {
        const waiter = {
          test,
          found: (block: StreamBlock) => {
            clearTimeout(timer);
            found(block);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          failed(
            new Error(`No ${what} within ${ms} ms (connections served by ${servedBy.join(', ')}).`),
          );
        }, ms);
        waiters.add(waiter);
      }),
    close: () => {
      closed = true;
      current?.close();
    },
  };
}
