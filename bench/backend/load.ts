// The client side of the backend benchmark. It runs in worker threads (see workers.ts), so that
// receiving and timing the replies takes nothing from the server's own event loop, and several
// of them together can ask more of the server than one thread could.
import { type Agent, request } from 'node:http';
import { KeepAliveClient } from './keepAlive';
import { performance } from 'node:perf_hooks';

export type RequestSpec = {
  /** Always an address on 127.0.0.1. */
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body: string;
};

export type LoadTask =
  /** Calls one after another on one keep-alive connection, after a warm-up. */
  | { kind: 'oneAtATime'; spec: RequestSpec; warmup: number; count: number; deadlineMs: number }
  /** `concurrency` keep-alive clients calling back to back until `count` calls in all. */
  | {
      kind: 'manyAtOnce';
      spec: RequestSpec;
      /** Each client's own request (its own customer's, say), in turn; `spec` for all if unset. */
      specs?: RequestSpec[];
      concurrency: number;
      count: number;
      deadlineMs: number;
    }
  /** Like manyAtOnce, until told to stop. */
  | { kind: 'busy'; spec: RequestSpec; concurrency: number; deadlineMs: number }
  /** Now and then a new client: each sample is its first request, connection included. */
  | { kind: 'newClients'; spec: RequestSpec; samples: number; gapMs: number; deadlineMs: number };

export type LoadOutcome = { latencies: number[]; calls: number; elapsedMs: number };

/** One request on the given agent (false: a connection of its own); resolves with the reply size. */
export function send(spec: RequestSpec, agent: Agent | false): Promise<number> {
  const url = new URL(spec.url);
  if (url.hostname !== '127.0.0.1') throw new Error(`The benchmark calls 127.0.0.1 only: ${url}`);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: spec.method,
        agent,
        headers: { ...spec.headers, 'content-length': Buffer.byteLength(spec.body) },
      },
      (reply) => {
        let size = 0;
        reply.on('data', (chunk: Buffer) => (size += chunk.length));
        reply.on('error', reject);
        reply.on('end', () => {
          if (reply.statusCode === 200) resolve(size);
          else reject(new Error(`${spec.method} ${url.pathname} answered ${reply.statusCode}`));
        });
      },
    );
    outgoing.setTimeout(30_000, () =>
      outgoing.destroy(new Error(`${spec.method} ${url.pathname} gave no reply within 30 s`)),
    );
    outgoing.on('error', reject);
    outgoing.end(spec.body);
  });
}

async function timed(send: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await send();
  return performance.now() - started;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens what the task needs (its connections, its warm-up) and returns the measurement, which
 * runs until the task's count, its deadline or `stopped()`, whichever comes first.
 */
export async function prepare(
  task: LoadTask,
): Promise<{ run: (stopped: () => boolean) => Promise<LoadOutcome>; close: () => void }> {
  const concurrency =
    task.kind === 'manyAtOnce' || task.kind === 'busy'
      ? task.concurrency
      : task.kind === 'oneAtATime'
        ? 1
        : 0;
  const specs = (task.kind === 'manyAtOnce' ? task.specs : undefined) ?? [task.spec];
  const clients = await Promise.all(
    Array.from({ length: concurrency }, (_, n) =>
      KeepAliveClient.open(specs[n % specs.length] ?? task.spec),
    ),
  );
  const close = () => clients.forEach((client) => client.close());
  const count =
    task.kind === 'busy' ? Infinity : task.kind === 'newClients' ? task.samples : task.count;
  try {
    await Promise.all(clients.map((client) => client.send()));
    const warmup = task.kind === 'oneAtATime' ? task.warmup : 1;
    for (let n = 1; n < warmup; n++) await clients[0]?.send();
  } catch (error) {
    close();
    throw error;
  }

  const run = async (stopped: () => boolean): Promise<LoadOutcome> => {
    const started = performance.now();
    const deadline = started + task.deadlineMs;
    const going = () => !stopped() && performance.now() < deadline;
    const latencies: number[] = [];
    let issued = 0;
    if (task.kind === 'newClients') {
      while (issued++ < count && going()) {
        latencies.push(await timed(() => send(task.spec, false)));
        await pause(task.gapMs);
      }
    } else {
      const calls = async (client: KeepAliveClient) => {
        while (issued < count && going()) {
          issued++;
          latencies.push(await timed(() => client.send()));
        }
      };
      await Promise.all(clients.map(calls));
    }
    return { latencies, calls: latencies.length, elapsedMs: performance.now() - started };
  };
  return { run, close };
}
