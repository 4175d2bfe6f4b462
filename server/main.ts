import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { readSettings } from './config';
import type { Settings } from './config';

const displayHost = (host: string) =>
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

export async function startServer(settings: Settings = readSettings()): Promise<FastifyInstance> {
  const origin = `http://${displayHost(settings.host)}:${settings.port}`;
  const app = await buildServer({
    dbPath: settings.dbPath,
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    operatorKey: settings.operatorKey,
    tokenLifetimeSeconds: settings.tokenLifetimeSeconds,
    fallbackOrigin: origin,
    logger: { level: settings.logLevel },
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  await app.listen({ port: settings.port, host: settings.host });

  // Written to the terminal for the person who started the server, never to the log.
  process.stdout.write(
    [
      '',
      `  Trevano is running:  ${origin}/`,
      `  Operator key:        ${settings.operatorKey}${settings.operatorKeyGenerated ? '  (generated for this run; set TREVANO_OPERATOR_KEY to keep one)' : ''}`,
      `  SMS outbox:          ${origin}/local/sms`,
      `  Data folder:         ${settings.dataDir}`,
      '',
      '',
    ].join('\n'),
  );
  return app;
}

if (require.main === module) {
  startServer().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
