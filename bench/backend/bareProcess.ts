// Entry of the bare server that the backend's rates are compared with: Fastify (the app's own
// version) answering each route with a reply held in memory, in a process of its own, as the
// app's server runs in its own. Run as `node --import tsx bareProcess.ts ROUTES.json`; prints
// "listening PORT" once it listens and closes on SIGTERM.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

export type BareRoute = { path: string; body: string; contentType: string };

async function main(routesFile: string): Promise<void> {
  const routes = JSON.parse(readFileSync(routesFile, 'utf8')) as BareRoute[];
  const app = Fastify({ logger: false });
  for (const route of routes) {
    const body = Buffer.from(route.body, 'utf8');
    app.post(route.path, async (_request, reply) => reply.type(route.contentType).send(body));
  }
  process.once('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`listening ${(app.server.address() as AddressInfo).port}\n`);
}

const routesFile = process.argv[2];
if (!routesFile) {
  process.stderr.write('usage: bareProcess.ts ROUTES.json\n');
  process.exit(2);
}
main(routesFile).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
