import { sql } from 'kysely';
import type { Database } from '../db/database';

const HOUR_MS = 60 * 60 * 1000;

/**
 * How long a push is kept. A browser's channel asks again for what it missed when it
 * reconnects, and a page opened again asks from the last id it stored, however long ago that
 * was; what is older than this it is not given, as a phone that was off for a day is not.
 */
export const DEFAULT_PUSH_KEEP_MS = 24 * HOUR_MS;
/** How often the pushes past their time are deleted, beside once at start. */
export const DEFAULT_PRUNE_EVERY_MS = 10 * 60 * 1000;
/**
 * The pushes deleted by one statement: about a millisecond on SQLite and two on PostgreSQL
 * (with its round trips), the requests let in between, so that a prune of a long backlog
 * never holds the file, the thread or the table for long.
 */
export const PRUNE_BATCH = 100;

export type PushKeeping = { keepMs: number; everyMs: number; batch: number };

export type PruneLog = { error: (details: object, message: string) => void };

// Any name will do, as long as no other lock of ours takes it.
const PRUNE_LOCK = 'prune pushes';

/**
 * Deletes the pushes older than `keepMs`, oldest first, `batch` at a time until none is left.
 * Resolves with how many this call deleted. On PostgreSQL each batch first tries a lock that
 * only one process holds at once: a process that finds it taken leaves the round to the one
 * pruning, rather than queue behind it for the same rows.
 */
export function createPushPruner(
  { db, kind }: Pick<Database, 'db' | 'kind'>,
  now: () => number,
  { keepMs, batch }: Pick<PushKeeping, 'keepMs' | 'batch'>,
) {
  const deleteBatch = (before: number) =>
    db.transaction().execute(async (trx) => {
      if (kind === 'postgres') {
        const { rows } = await sql<{
          held: boolean;
        }>`SELECT pg_try_advisory_xact_lock(hashtext(${PRUNE_LOCK})) AS held`.execute(trx);
        if (!rows[0]?.held) return null;
      }
      const result = await trx
        .deleteFrom('pushes')
        .where('push_id', 'in', (eb) =>
          eb
            .selectFrom('pushes')
            .select('push_id')
            .where('created_at', '<', before)
            .orderBy('created_at')
            .orderBy('push_id')
            .limit(batch),
        )
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    });

  return {
    /** `goOn` is asked between batches: a server that stops ends the prune there. */
    async prune(goOn: () => boolean = () => true): Promise<number> {
      const before = now() - keepMs;
      let deleted = 0;
      while (goOn()) {
        const count = await deleteBatch(before);
        if (count === null) return deleted;
        deleted += count;
        if (count < batch) return deleted;
        // The requests waiting go first: better-sqlite3 runs each statement on this thread.
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      return deleted;
    },
  };
}

export type PushPruner = ReturnType<typeof createPushPruner>;

/**
 * Prunes now and then every `everyMs`, one prune at a time; a prune that fails is logged and
 * the next one tries again. Returns what stops it, once the prune under way (if any) ended.
 */
export function schedulePushPruning(
  pruner: PushPruner,
  everyMs: number,
  log: PruneLog,
): () => Promise<void> {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const round = () => {
    running = pruner
      .prune(() => !stopped)
      .then(
        () => undefined,
        (error: unknown) => log.error({ err: error }, 'old pushes could not be deleted'),
      )
      .finally(() => {
        // Timed from the end of a round, so that a long prune never overlaps the next one.
        if (!stopped) timer = setTimeout(round, everyMs).unref();
      });
  };
  round();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
  };
}
