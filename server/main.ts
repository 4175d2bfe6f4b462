import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { readSettings } from './config';
import type { Settings } from './config';

const displayHost = (host: string) =>
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

/** What the terminal shows once the server listens: where it is, and a generated operator key. */
export function startupNotice(settings: Settings, origin: string): string {
  return [
    '',
    `  Trevano is running:  ${origin}/`,
    ...(settings.operatorKeyGenerated
      ? [
          `  Operator key:        ${settings.operatorKey}  (generated for this run; set TREVANO_OPERATOR_KEY to keep one)`,
        ]
      : []),
    `  Operator console:    ${origin}/local/console`,
    `  SMS outbox:          ${origin}/local/sms`,
    `  Data folder:         ${settings.dataDir}`,
    '',
    '',
  ].join('\n');
}

export async function startServer(settings: Settings = readSettings()): Promise<FastifyInstance> {
  const origin = `http://${displayHost(settings.host)}:${settings.port}`;
  const app = await buildServer({
    dbPath: settings.dbPath,
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    operatorKey: settings.operatorKey,
    tokenLifetimeSeconds: settings.tokenLifetimeSeconds,
    fallbackOrigin: origin,
    // JSON lines for whatever collects them; readable lines for a person at a terminal.
    logger: { level: settings.logLevel, pretty: process.stdout.isTTY === true },
    trustedProxies: settings.trustedProxies,
    codeLimits: settings.codeLimits,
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

  // For the person who started the server. stdout carries the log, so this goes to stderr,
  // and a key from the environment is already known to whoever set it.
  process.stderr.write(startupNotice(settings, origin));
  return app;
}

if (require.main === module) {
  startServer().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
