import { connect, createServer } from 'node:net';
import type { Server, Socket } from 'node:net';

/** A request as the proxy saw it go by: which backend took it, and whether a browser sent it. */
export type SeenRequest = { backend: number; method: string; path: string; browser: boolean };

export type RoundRobinProxy = {
  port: number;
  seen: SeenRequest[];
  close: () => Promise<void>;
};

const REQUEST_LINE = /^(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) (\S+) HTTP\/1\.1\r\n/gm;

/**
 * One address in front of several servers, as a load balancer would put it: each new
 * connection goes to the next server in turn, and its bytes are passed along untouched. The
 * request lines it sees go by are kept, so that a journey can tell who served what.
 */
export function startRoundRobinProxy(host: string, ports: number[]): Promise<RoundRobinProxy> {
  let next = 0;
  const seen: SeenRequest[] = [];
  const open = new Set<Socket>();
  const server: Server = createServer((client) => {
    const backend = next;
    next = (next + 1) % ports.length;
    const upstream = connect(ports[backend] as number, host);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      // A side that breaks ends the other; the browser sees a dropped connection, as it would.
      socket.on('error', () => undefined);
    }
    client.on('data', (chunk: Buffer) => {
      const text = chunk.toString('latin1');
      const browser = /\r\nuser-agent: [^\r]*Chrome/i.test(text);
      for (const [, method = '', path = ''] of text.matchAll(REQUEST_LINE))
        seen.push({ backend, method, path, browser });
    });
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        port,
        seen,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of open) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
