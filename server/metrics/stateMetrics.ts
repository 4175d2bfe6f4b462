import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { Gauge } from 'prom-client';
import type { Registry } from 'prom-client';
import type { Database } from '../db/database';
import { createDriveRepository } from '../db/drives';
import { within } from '../health/timeLimit';
import { openStreamCounts } from '../web/eventStreams';

// How long a count of the database's rows may take before the scrape goes on without it.
const COUNT_LIMIT_MS = 1_000;

/**
 * What the process holds as it is scraped: its PostgreSQL pool's connections, its open event
 * streams, and, read from the database then (one count each), the outboxes' rows and the
 * drives under way. The database's counts are the same from every process: across a cluster's
 * workers the largest is kept rather than their sum. A count that fails or is slow is left out
 * of that scrape, and logged, rather than failing the rest.
 */
export function addStateMetrics(
  registry: Registry,
  { app, database, log }: { app: FastifyInstance; database: Database; log: FastifyBaseLogger },
): void {
  const registers = [registry];
  const { poolCounts } = database;
  if (poolCounts) {
    new Gauge({
      name: 'trevano_db_pool_connections',
      help: 'Connections of the PostgreSQL pool, in use by a query or idle.',
      labelNames: ['state'],
      registers,
      collect() {
        const counts = poolCounts();
        this.set({ state: 'in_use' }, counts.inUse);
        this.set({ state: 'idle' }, counts.idle);
      },
    });
    new Gauge({
      name: 'trevano_db_pool_waiting',
      help: 'Queries waiting for a connection of the PostgreSQL pool.',
      registers,
      collect() {
        this.set(poolCounts().waiting);
      },
    });
  }

  new Gauge({
    name: 'trevano_open_streams',
    help: 'Event streams open: the devices\u2019 push channels and the operator consoles\u2019 streams.',
    labelNames: ['stream'],
    registers,
    collect() {
      for (const [stream, open] of openStreamCounts(app)) this.set({ stream }, open);
    },
  });

  const { db } = database;
  const rows = (table: 'sms_outbox' | 'pushes') =>
    db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst()
      .then((row) => Number(row?.n ?? 0));
  const counted = async (what: string, read: () => Promise<void>) => {
    try {
      await within(read(), COUNT_LIMIT_MS);
    } catch (error) {
      log.warn({ err: error }, `metrics: ${what} left out of the scrape`);
    }
  };
  new Gauge({
    name: 'trevano_outbox_rows',
    help: 'Rows kept in the outboxes: the SMS messages and the pushes.',
    labelNames: ['outbox'],
    aggregator: 'max',
    registers,
    async collect() {
      this.reset();
      await counted('the outboxes\u2019 rows', async () => {
        const [sms, push] = await Promise.all([rows('sms_outbox'), rows('pushes')]);
        this.set({ outbox: 'sms' }, sms);
        this.set({ outbox: 'push' }, push);
      });
    },
  });
  const drives = createDriveRepository(db, database.kind);
  new Gauge({
    name: 'trevano_drives_in_progress',
    help: 'Drives not ended: moved under a live lease, or lapsed until another process takes them.',
    labelNames: ['lease'],
    aggregator: 'max',
    registers,
    async collect() {
      this.reset();
      await counted('the drives', async () => {
        const { held, lapsed } = await drives.inProgress();
        this.set({ lease: 'held' }, held);
        this.set({ lease: 'lapsed' }, lapsed);
      });
    },
  });
}
