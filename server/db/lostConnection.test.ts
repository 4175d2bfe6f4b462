import { Client } from 'pg';
import { OPERATOR_KEY, startTestServer } from '../test/harness';
import { testPostgresBase } from '../test/postgres';

// Skipped on the SQLite run, which has no database server to lose a connection to.
const onPostgres = testPostgresBase() ? test : test.skip;

onPostgres(
  'connections PostgreSQL ends while their queries run fail those requests, and the process goes on (PostgreSQL)',
  async () => {
    const server = await startTestServer();
    // The test's own connection holds the table, so that the server's queries wait on it with
    // their connections in use when PostgreSQL ends them.
    const holder = new Client({ connectionString: server.databaseUrl ?? '' });
    await holder.connect();
    try {
      // An async function, so that each request is sent at once: inject() sends on then().
      const list = async () =>
        server.app.inject({
          method: 'GET',
          url: '/local/operator/users',
          headers: { 'x-operator-key': OPERATOR_KEY },
        });
      expect((await list()).statusCode).toBe(200);
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
      const waiting = Array.from({ length: 6 }, list);
      const waitingOnLock = async () => {
        // Inside a transaction the activity view keeps its first reading unless told not to.
        await holder.query('SELECT pg_stat_clear_snapshot()');
        const { rows } = await holder.query<{ n: number }>(
          `SELECT count(*)::int AS n FROM pg_stat_activity
            WHERE datname = current_database() AND wait_event_type = 'Lock'`,
        );
        return rows[0]?.n ?? 0;
      };
      for (let tries = 0; (await waitingOnLock()) < 6 && tries < 100; tries++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await waitingOnLock()).toBe(6);

      await holder.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      const answers = await Promise.all(waiting);
      await holder.query('ROLLBACK');

      // Each failed with the server's own error reply, and the next is answered as usual.
      expect(answers.map((answer) => [answer.statusCode, answer.json()])).toEqual(
        Array(6).fill([500, { error: 'Internal error' }]),
      );
      // The pool hears of the end of the connections that went back to it a moment later.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect((await list()).statusCode).toBe(200);
    } finally {
      await holder.end();
      await server.close();
    }
  },
);
