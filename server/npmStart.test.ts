import SQLite from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import { REPO_ROOT } from './config';
import { freePort } from './test/freePort';
import { createTestDatabase, testPostgresBase } from './test/postgres';
import type { TestDatabase } from './test/postgres';

// `npm start` as a person or a process supervisor runs it, stopped with SIGTERM while
// customers write: on SQLite one server process, on PostgreSQL a primary and its workers.
jest.setTimeout(90_000);

const WORKERS = 3;
// A supervisor waits ten seconds before it kills; the whole stop fits well within that.
const STOP_MS = 8_000;

/** Every live process of a process group, as ps lists them (an exited one not yet reaped is none). */
const groupOf = (group: number) =>
  spawnSync('ps', ['-o', 'stat=,pid=,args=', '-g', String(group)], { encoding: 'utf8' })
    .stdout.split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('Z'));

async function until(condition: () => Promise<boolean>, what: string, ms: number) {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The verification ids a store holds. */
async function storedVerifications(dataDir: string, databaseUrl: string | null) {
  const query = 'SELECT verification_id FROM phone_verifications';
  if (databaseUrl) {
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return (await client.query<{ verification_id: string }>(query)).rows;
    } finally {
      await client.end();
    }
  }
  const file = new SQLite(join(dataDir, 'trevano.db'), { readonly: true });
  try {
    return file.prepare(query).all() as { verification_id: string }[];
  } finally {
    file.close();
  }
}

// The process alone, as a supervisor signals it; its group, as a terminal's Ctrl-C does.
test.each([
  ["npm start's process", false],
  ['its process group', true],
])(
  'SIGTERM to %s stops every server process, and every answered write is stored',
  async (_case, toGroup) => {
    const work = mkdtempSync(join(tmpdir(), 'trevano-npm-start-'));
    const dataDir = join(work, 'data');
    // A web build newer than every source, so that the start builds nothing.
    const webDir = join(work, 'web');
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Trevano</title>');
    const later = Date.now() / 1000 + 24 * 60 * 60;
    utimesSync(join(webDir, 'index.html'), later, later);
    const database: TestDatabase | null = testPostgresBase() ? await createTestDatabase() : null;
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(env)) if (name.startsWith('TREVANO_')) delete env[name];
    Object.assign(env, {
      HOST: '127.0.0.1',
      PORT: String(port),
      TREVANO_DATA_DIR: dataDir,
      TREVANO_WEB_DIR: webDir,
      TREVANO_LOG_LEVEL: 'warn',
      // The stop itself, without the drain before it (health/drain.test.ts has that).
      TREVANO_DRAIN_MS: '0',
      TREVANO_CODES_PER_CALLER_HOUR: '1000000',
      TREVANO_CODES_PER_HOUR: '1000000',
      ...(database ? { WORKERS: String(WORKERS), DATABASE_URL: database.url } : {}),
    });
    // A group of its own, only so that whatever outlives a failed test can be ended below.
    const npm = spawn('npm', ['start'], {
      cwd: REPO_ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    npm.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    const exited = new Promise<number>((resolve) => npm.once('exit', () => resolve(Date.now())));
    const group = npm.pid as number;

    try {
      await until(
        async () => stderr.includes('Trevano is running'),
        `the start-up notice:\n${stderr}`,
        40_000,
      );
      // npm, the server (with its workers) and the compiler service that loads the TypeScript.
      if (database)
        expect(groupOf(group).filter((line) => line.includes('cluster/worker.ts'))).toHaveLength(
          WORKERS,
        );

      // Customers asking for codes, each a write, and others reading on kept connections.
      const answered: string[] = [];
      const notEnvelopes: string[] = [];
      let stop = false;
      let phone = 3_000_000_000;
      const writer = async () => {
        while (!stop) {
          try {
            const reply = await fetch(`${origin}/local/phone/send`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ phoneNumber: `+57 ${(phone += 1)}` }),
            });
            const body = (await reply.json()) as { verificationId?: string };
            if (reply.status === 200 && body.verificationId) answered.push(body.verificationId);
          } catch {
            // Refused or reset while the server stops: not answered, so not counted.
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }
      };
      const reader = async () => {
        while (!stop) {
          try {
            const reply = await fetch(`${origin}/api/states-list`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', accept: 'application/json' },
              body: '{}',
            });
            const text = await reply.text();
            const body = JSON.parse(text) as { status?: unknown; message?: unknown };
            if (typeof body.status !== 'number' || typeof body.message !== 'string')
              notEnvelopes.push(`${reply.status} ${text}`);
          } catch (error) {
            if (error instanceof SyntaxError) notEnvelopes.push(String(error));
            else await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }
      };
      const load = [...Array.from({ length: 8 }, writer), ...Array.from({ length: 4 }, reader)];
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      const answeredBefore = answered.length;
      const signalled = Date.now();
      process.kill(toGroup ? -group : group, 'SIGTERM');
      let timer: NodeJS.Timeout | undefined;
      const ended = await Promise.race([
        exited,
        new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), STOP_MS + 2_000))),
      ]);
      clearTimeout(timer);
      // Whatever still answers after npm is gone shows here.
      await new Promise((resolve) => setTimeout(resolve, 500));
      stop = true;
      await Promise.all(load);

      expect(ended).not.toBeNull();
      expect((ended as number) - signalled).toBeLessThan(STOP_MS);
      expect(groupOf(group)).toEqual([]);
      expect(answeredBefore).toBeGreaterThan(0);
      expect(notEnvelopes).toEqual([]);
      const stored = new Set(
        (await storedVerifications(dataDir, database?.url ?? null)).map(
          (row) => row.verification_id,
        ),
      );
      expect(answered.filter((id) => !stored.has(id))).toEqual([]);
      await expect(fetch(`${origin}/local/site`)).rejects.toThrow();
    } finally {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // Every process of the group is gone.
      }
      await exited;
      await database?.drop();
      rmSync(work, { recursive: true, force: true });
    }
  },
);
