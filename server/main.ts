import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { runPrimary } from './cluster/primary';
import { readSettings } from './config';
import { STOP_LIMIT_MS } from './stopLimit';
import type { Settings } from './config';

// Where the database is, without the user and password the address may carry.
const databaseHost = (url: string) => {
  const { host, pathname } = new URL(url);
  return `${host}${pathname}`;
};

const displayHost = (host: string) =>
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

/** What the terminal shows once the server listens: where it is, and a generated operator key. */
export function startupNotice(settings: Settings, origin: string): string {
  const database = settings.databaseUrl
    ? `PostgreSQL at ${databaseHost(settings.databaseUrl)}`
    : `SQLite in ${settings.dbPath}`;
  return [
    '',
    `  Trevano is running:  ${origin}/`,
    ...(settings.workers > 1
      ? [`  Server processes:    ${settings.workers} (one port, shared by Node's cluster module)`]
      : []),
    ...(settings.operatorKeyGenerated
      ? [
          `  Operator key:        ${settings.operatorKey}  (generated for this run; set TREVANO_OPERATOR_KEY to keep one)`,
        ]
      : []),
    `  Operator console:    ${origin}/local/console`,
    `  SMS outbox:          ${origin}/local/sms`,
    `  Data folder:         ${settings.dataDir}`,
    `  Database:            ${database}`,
    '',
    '',
  ].join('\n');
}

const originOf = (settings: Settings) => `http://${displayHost(settings.host)}:${settings.port}`;

/**
 * One server process: it builds the server and listens. `notice: false` is for a worker of
 * several, whose primary prints the notice once for all.
 */
export async function startServer(
  settings: Settings = readSettings(),
  { notice = true } = {},
): Promise<FastifyInstance> {
  const origin = originOf(settings);
  const app = await buildServer({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    operatorKey: settings.operatorKey,
    tokenLifetimeSeconds: settings.tokenLifetimeSeconds,
    fallbackOrigin: origin,
    // JSON lines for whatever collects them; readable lines for a person at a terminal.
    logger: { level: settings.logLevel, pretty: process.stdout.isTTY === true },
    trustedProxies: settings.trustedProxies,
    codeLimits: settings.codeLimits,
    pushKeeping: { keepMs: settings.pushKeepMs },
  });

  // SIGTERM, as a process supervisor or an orchestrator stops a server behind a balancer,
  // drains first: /readyz answers 503 at once, and the process serves on for the drain period
  // while the balancer takes it out, then closes. A terminal's Ctrl-C (SIGINT) closes at once,
  // ending a drain under way. Ctrl-C reaches the workers and their primary, which passes it on:
  // the second signal must not cut short the close that the first began. The requests in
  // flight finish; should the close itself hang, the process ends all the same.
  let closing = false;
  let drainTimer: NodeJS.Timeout | undefined;
  const close = () => {
    if (closing) return;
    closing = true;
    clearTimeout(drainTimer);
    setTimeout(() => process.exit(1), STOP_LIMIT_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  let draining = false;
  process.on('SIGINT', close);
  process.on('SIGTERM', () => {
    if (draining || closing) return;
    draining = true;
    if (settings.drainMs === 0) return close();
    app.drain();
    app.log.info({ drainMs: settings.drainMs }, 'draining before the stop');
    drainTimer = setTimeout(close, settings.drainMs);
  });

  await app.listen({ port: settings.port, host: settings.host });

  // For the person who started the server. stdout carries the log, so this goes to stderr,
  // and a key from the environment is already known to whoever set it.
  if (notice) process.stderr.write(startupNotice(settings, origin));
  return app;
}

/** `npm start`'s server: one process, or with WORKERS above 1 a primary and its workers. */
export async function serve(settings: Settings): Promise<void> {
  if (settings.workers <= 1) {
    await startServer(settings);
    return;
  }
  const status = await runPrimary({
    settings,
    notice: () => startupNotice(settings, originOf(settings)),
  });
  process.exit(status);
}

if (require.main === module) {
  serve(readSettings()).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
