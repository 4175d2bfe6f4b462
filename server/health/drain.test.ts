import { connect } from 'node:net';
import { STOP_LIMIT_MS } from '../stopLimit';
import { startChildServer } from '../test/childServer';
import type { ChildServer } from '../test/childServer';
import { openStream } from '../test/eventStream';
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import type { TestDatabase } from '../test/postgres';

const DRAIN_MS = 2_000;
// Past the time the workers have to close (and the primary's margin on it), so that the primary
// must wait for the drain too before it ends them.
const CLUSTER_DRAIN_MS = STOP_LIMIT_MS + 1_500;
// What the test leaves before the drain's end: a balancer sends nothing new by then.
const MARGIN_MS = 500;
// How long the signal may take to reach every process, even on a machine busy with other tests:
// long before the drain ends.
const READY_WITHIN_MS = 500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Answer =
  { at: number; status: number; connection: string | null } | { at: number; error: string };

async function ask(url: string): Promise<Answer> {
  try {
    const reply = await fetch(url);
    await reply.arrayBuffer();
    return { at: Date.now(), status: reply.status, connection: reply.headers.get('connection') };
  } catch (error) {
    return { at: Date.now(), error: String((error as { cause?: unknown }).cause ?? error) };
  }
}

/**
 * A request whose head is sent now and whose body only after `ms`, on a connection of its own:
 * in flight across the drain's end and into the close. Resolves with the whole answer.
 */
function slowRequest(origin: string, ms: number): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        'POST /api/states-list HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\n' +
          'accept: application/json\r\ncontent-length: 2\r\n\r\n',
      );
      setTimeout(() => socket.write('{}'), ms);
    });
    let answer = '';
    socket.setEncoding('utf8').on('data', (text: string) => (answer += text));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

const cases: [string, boolean, number][] = [
  ['one process', false, DRAIN_MS],
  ...(testPostgresBase()
    ? ([['WORKERS=2 on PostgreSQL', true, CLUSTER_DRAIN_MS]] as [string, boolean, number][])
    : []),
];

test.each(cases)(
  'SIGTERM to %s: /readyz 503 at once, every request served through the drain, streams ended at its end, exit 0',
  async (_case, cluster, drainMs) => {
    const database: TestDatabase | null = cluster ? await createTestDatabase() : null;
    let server: ChildServer | null = null;
    try {
      server = await startChildServer({
        TREVANO_DRAIN_MS: String(drainMs),
        ...(database ? { WORKERS: '2', DATABASE_URL: database.url } : {}),
      });
      const { origin } = server;
      // Once every worker listens, so that each drains (one still starting would just stop).
      for (let tries = 0; tries < 200 && !server.stderr().includes('Trevano is running'); tries++)
        await sleep(100);
      expect((await ask(`${origin}/readyz`)) as object).toMatchObject({ status: 200 });
      const stream = await openStream(`${origin}/local/push/channel?token=web-drain-test-device`);
      expect(await stream.nextBlock()).toEqual({ retry: '2000' });
      const streamEnded = (async () => {
        for (;;) await stream.nextBlock(drainMs * 4);
      })().catch((error: Error) => ({ at: Date.now(), why: error.message }));

      const answers: Answer[] = [];
      let sending = true;
      const clients = Array.from({ length: 6 }, async () => {
        while (sending) answers.push(await ask(`${origin}/local/site`));
      });
      await sleep(300);
      const signalled = Date.now();
      process.kill(server.pid, 'SIGTERM');
      const readyz: Answer[] = [];
      while (Date.now() - signalled < 2 * READY_WITHIN_MS)
        readyz.push(await ask(`${origin}/readyz`));
      const slow = slowRequest(origin, drainMs);
      await sleep(drainMs - MARGIN_MS - (Date.now() - signalled));
      sending = false;
      await Promise.all(clients);
      // A second SIGTERM, which changes nothing, and the harness's kill if it never ends.
      const exited = server.stop();
      const [exitCode, slowAnswer, ended] = await Promise.all([exited, slow, streamEnded]);
      const stopped = Date.now();

      expect(exitCode).toBe(0);
      // Not ready a moment after the signal (the signal takes a moment to reach each process,
      // through the primary with WORKERS), and never again.
      const settled = (answer: Answer) => answer.at > signalled + READY_WITHIN_MS;
      expect(readyz.filter(settled).length).toBeGreaterThan(0);
      expect(
        readyz.filter(
          (answer) => settled(answer) && (!('status' in answer) || answer.status !== 503),
        ),
      ).toEqual([]);
      // Every request before and during the drain answered, those of the drain saying that the
      // connection closes with them.
      const during = answers.filter(settled);
      expect(answers.filter((answer) => !('status' in answer) || answer.status !== 200)).toEqual(
        [],
      );
      expect(during.length).toBeGreaterThan(10);
      expect(
        during.filter((answer) => 'status' in answer && answer.connection !== 'close'),
      ).toEqual([]);
      // The request still in flight when the drain ended was answered in full before the exit.
      expect(slowAnswer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
      expect(slowAnswer).toContain('"status":200');
      // The stream lasted as long as the drain, no longer than the stop.
      expect(ended.why).toBe('The stream ended.');
      expect(ended.at - signalled).toBeGreaterThanOrEqual(drainMs - 50);
      expect(stopped - signalled).toBeLessThan(drainMs + 4_000);
      // No worker was started again while they drained.
      expect(server.stderr()).not.toContain('starting another');
    } finally {
      await server?.stop();
      await database?.drop();
    }
  },
);

test("SIGINT (a terminal's Ctrl-C) stops at once, without the drain, also during one", async () => {
  const long = 20_000;
  for (const signals of [['SIGINT'], ['SIGTERM', 'SIGINT']] as NodeJS.Signals[][]) {
    const server = await startChildServer({ TREVANO_DRAIN_MS: String(long) });
    try {
      const signalled = Date.now();
      for (const signal of signals) {
        process.kill(server.pid, signal);
        await sleep(200);
      }
      expect({ signals, exitCode: await server.stop() }).toEqual({ signals, exitCode: 0 });
      expect(Date.now() - signalled).toBeLessThan(long / 4);
    } finally {
      await server.stop();
    }
  }
});
