import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database';
import { LATEST_SQLITE_MIGRATION } from '../db/migrations';
import { LATEST_POSTGRES_MIGRATION } from '../db/postgresMigrations';
import type { Lifecycle } from './lifecycle';
import { TimedOut, within } from './timeLimit';

/** How long the database has to answer before the process counts as not ready. */
export const READY_QUERY_LIMIT_MS = 1_000;

/** What a failed check is called in /readyz's answer. */
export type ReadyCheck = 'stopping' | 'database' | 'migrations';

export type Readiness = { ready: true } | { ready: false; failed: ReadyCheck; reason: string };

/** A check's outcome, with the database's error for the log (never for the answer). */
type Outcome = Readiness & { error?: unknown };

const LATEST = { sqlite: LATEST_SQLITE_MIGRATION, postgres: LATEST_POSTGRES_MIGRATION };

/**
 * Whether this process should be sent requests: it is not stopping, the database answers one
 * small read in time, and that read shows every migration this code knows applied (another
 * process may have applied newer ones; a database put back from an older copy lacks some).
 * The answer changes are logged, not each check: a balancer asks every few seconds.
 */
export function createReadiness({
  database,
  lifecycle,
  log,
  limitMs = READY_QUERY_LIMIT_MS,
}: {
  database: Database;
  lifecycle: Lifecycle;
  log: FastifyBaseLogger;
  limitMs?: number;
}): () => Promise<Readiness> {
  const latest = LATEST[database.kind];
  const applied = async () => {
    const row = await database.db
      .selectFrom('schema_migrations')
      .select((eb) => eb.fn.max('version').as('version'))
      .executeTakeFirst();
    return row?.version ?? null;
  };

  const check = async (): Promise<Outcome> => {
    if (lifecycle.draining || lifecycle.closing)
      return { ready: false, failed: 'stopping', reason: 'the process is stopping' };
    let version: number | null;
    try {
      version = await within(applied(), limitMs);
    } catch (error) {
      const reason = error instanceof TimedOut ? error.message : 'the database refused the read';
      return { ready: false, failed: 'database', reason, error };
    }
    if (version === null || version < latest)
      return {
        ready: false,
        failed: 'migrations',
        reason: `the database has migrations up to ${version ?? 'none'}; this code needs ${latest}`,
      };
    return { ready: true };
  };

  // What the last check found: a change is logged once.
  let last: ReadyCheck | null = null;
  return async () => {
    const { error, ...readiness } = await check();
    const failed = readiness.ready ? null : readiness.failed;
    if (failed !== last) {
      if (!readiness.ready && failed !== 'stopping')
        log.warn({ err: error, check: failed }, `not ready: ${readiness.reason}`);
      else if (readiness.ready) log.info('ready again');
    }
    last = failed;
    return readiness;
  };
}
