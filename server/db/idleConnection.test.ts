import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { keptStore, OPERATOR_KEY, sqlOnStore, startTestServer } from '../test/harness';
import { testPostgresBase } from '../test/postgres';

// Skipped on the SQLite run, which has no database server to lose a connection to.
const onPostgres = testPostgresBase() ? test : test.skip;

onPostgres(
  'a server keeps answering when PostgreSQL ends the connections its pool holds idle (PostgreSQL)',
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trevano-idle-'));
    const store = await keptStore(dataDir);
    const server = await startTestServer({ ...store, dataDir });
    try {
      const list = () =>
        server.app.inject({
          method: 'GET',
          url: '/local/operator/users',
          headers: { 'x-operator-key': OPERATOR_KEY },
        });
      expect((await list()).statusCode).toBe(200);
      // As a restarted or failed-over database server would; the listening connections too.
      const [ended] = await sqlOnStore(
        store,
        `SELECT count(pg_terminate_backend(pid))::int AS n FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      expect(ended?.n).toBeGreaterThan(0);
      // The pool hears of its idle connections' end a moment later.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect((await list()).statusCode).toBe(200);
    } finally {
      await server.close();
      await store.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
