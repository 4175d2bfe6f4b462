import { get } from 'node:http';
import { startChildServer } from '../test/childServer';
import type { ChildServer } from '../test/childServer';
import { readSample } from '../test/metricSamples';
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import type { TestDatabase } from '../test/postgres';

// Several processes need PostgreSQL, which only the test command's PostgreSQL step has.
const onPostgres = testPostgresBase() ? test : test.skip;

/** A request on a connection of its own, so that the cluster may hand it to either worker. */
function fetchAlone(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (text: string) => (body += text));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/** The process id of every logged answer to `path`. */
const answersIn = (log: string, path: string) =>
  log
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { pid: number; msg: string; req?: { url: string } })
    .filter((line) => line.msg === 'incoming request' && line.req?.url === path)
    .map((line) => line.pid);

onPostgres(
  'with WORKERS=2 a scrape reaching either worker counts the requests of both',
  async () => {
    const database = (await createTestDatabase()) as TestDatabase;
    let server: ChildServer | null = null;
    try {
      server = await startChildServer({ WORKERS: '2', DATABASE_URL: database.url });
      // Printed once both workers listen, with the key the primary generated for them.
      for (let tries = 0; tries < 200 && !server.stderr().includes('Trevano is running'); tries++)
        await new Promise((resolve) => setTimeout(resolve, 100));
      const key = /Operator key:\s+(\S+)/.exec(server.stderr())?.[1] ?? '';
      const users = { method: 'GET', route: '/local/operator/users', status_code: '200' };
      const code = await fetch(`${server.origin}/local/phone/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: '+57 3001112233' }),
      });
      expect(code.status).toBe(200);
      // Requests at once, each a read of the database that holds its worker a moment, reach
      // both workers; a few rounds, should one take a whole round.
      const list = () =>
        fetchAlone(`${server?.origin}/local/operator/users`, { 'x-operator-key': key });
      for (let round = 0; round < 8; round += 1)
        await Promise.all(Array.from({ length: 12 }, list));
      const scrapes = [];
      for (let n = 0; n < 6; n += 1) scrapes.push(await fetchAlone(`${server.origin}/metrics`));
      await server.stop();
      const answered = answersIn(await server.stdoutAtExit(), '/local/operator/users');

      expect(scrapes.map((scrape) => scrape.status)).toEqual(Array(6).fill(200));
      expect(new Set(answered).size).toBe(2);
      // Every scrape, whichever worker took it, tells of every answer either gave.
      expect(
        scrapes.map((scrape) => readSample(scrape.body, 'http_requests_total', users)),
      ).toEqual(Array(6).fill(answered.length));
      // The database's own counts are each worker's reading of the same rows, not their sum.
      expect(
        scrapes.map((scrape) => readSample(scrape.body, 'trevano_outbox_rows', { outbox: 'sms' })),
      ).toEqual(Array(6).fill(1));
    } finally {
      await server?.stop();
      await database.drop();
    }
  },
);
