// What the number of accounts costs: a device's token registration at 1,000 and 1,000,000
// accounts (SQLite and PostgreSQL), and start-up at 1,000,000 services of 100,000 accounts whose
// document pictures are on disk. `npx tsx bench/accountScale.ts`, also part of `npm run bench`. BENCH_FCM_ACCOUNTS
// (a list, "1000,1000000") and BENCH_STARTUP_SERVICES / BENCH_STARTUP_ACCOUNTS shrink it.
// A benchmark, not a test: it prints the figures and fails only when one cannot be taken.
import SQLite from 'better-sqlite3';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { NO_DOCUMENTS_MARKER } from '../server/images/legacyDocuments';
import { seedAccounts, seededDeviceToken, seededPhone } from './accounts/seed';
import { lastCodePg, seedAccountsPg } from './accounts/seedPg';
import type { SeededAccounts } from './accounts/seed';
import type { StartedServer } from './operator/server';
import { startOnDataFolder } from './operator/server';
import { postJson } from './operator/calls';
import { throwawayServer } from './operator/seedPg';
import { REPO_ROOT } from './paths';
import { Scope } from './scope';
import { median, summarise } from './stats';

const CACHE = join(REPO_ROOT, 'bench', '.cache');
const FCM_ACCOUNTS = [1_000, 1_000_000];
const STARTUP = { services: 1_000_000, accounts: 100_000 };
const FCM_CALLS = { warmup: 50, count: 500 };
const STARTS = 3;

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

const counts = (text: string | undefined, fallback: number[]) =>
  text ? text.split(',').map((part) => Number(part.trim())) : fallback;

type ReadCode = (phone: string) => Promise<string | null>;

/** The last code sent to a phone, from the SQLite file of a data folder. */
const lastCodeSqlite =
  (dataDir: string): ReadCode =>
  async (phone) => {
    const db = new SQLite(join(dataDir, 'trevano.db'), { readonly: true });
    try {
      const sms = db
        .prepare('SELECT code FROM sms_outbox WHERE to_phone = ? ORDER BY sms_id DESC LIMIT 1')
        .get(phone) as { code: string } | undefined;
      return sms?.code ?? null;
    } finally {
      db.close();
    }
  };

/**
 * Account 1 signed in as the app does. The code is read from the outbox table itself, so that
 * the bench does not depend on the shape of the operator's outbox route.
 */
async function signIn(server: StartedServer, readCode: ReadCode) {
  const phone = `+57${seededPhone(1)}`;
  const { verificationId } = await postJson<{ verificationId: string }>(
    server,
    '/local/phone/send',
    {
      phoneNumber: phone,
    },
  );
  const code = await readCode(phone);
  if (code === null) throw new Error(`no code was sent to ${phone}`);
  const { idToken } = await postJson<{ idToken: string }>(server, '/local/phone/confirm', {
    verificationId,
    code,
  });
  const login = await postJson<{ data: { userID: number } }>(
    server,
    '/api/user/login/phone',
    { userIndicator: '+57', userPhone: seededPhone(1), userType: 1 },
    idToken,
  );
  return { idToken, userID: login.data.userID };
}

/** Each call hands account 1 the token another account held, which the server takes from it. */
async function fcmCalls(server: StartedServer, accounts: number, readCode: ReadCode) {
  const { idToken, userID } = await signIn(server, readCode);
  const latencies: number[] = [];
  const total = FCM_CALLS.warmup + FCM_CALLS.count;
  for (let n = 0; n < total; n += 1) {
    const holder = 2 + (n % Math.max(1, accounts - 1));
    const started = performance.now();
    const reply = await postJson<{ status: number; message: string }>(
      server,
      '/api/user/fcm',
      { userID, tokenFCM: seededDeviceToken(holder) },
      idToken,
    );
    if (reply.status !== 200) throw new Error(`/api/user/fcm refused: ${reply.message}`);
    if (n >= FCM_CALLS.warmup) latencies.push(performance.now() - started);
  }
  const summary = summarise(latencies);
  return { calls: latencies.length, p50Ms: round(summary.median), p99Ms: round(summary.p99) };
}

type FcmFigure = Awaited<ReturnType<typeof fcmCalls>>;

const fcmLine = (figure: FcmFigure) =>
  `  p50 ${figure.p50Ms} ms, p99 ${figure.p99Ms} ms over ${figure.calls} calls, one at a time`;

const MOVE_LIMIT_MS = 120_000;

/** The time from the first answer until the pictures folder is marked as holding no document. */
async function moveTime(seeded: SeededAccounts, answeredAt: number): Promise<number> {
  const marker = join(seeded.dataDir, 'images', NO_DOCUMENTS_MARKER);
  while (!existsSync(marker)) {
    if (performance.now() - answeredAt > MOVE_LIMIT_MS)
      throw new Error('the document pictures were not looked through in time');
    await new Promise((done) => setTimeout(done, 10));
  }
  return Math.round(performance.now() - answeredAt);
}

/**
 * The first start as after an upgrade (the folder not yet looked through, which then happens in
 * the background), and later starts, as every day.
 */
async function startUps(scope: Scope, seeded: SeededAccounts, log: (line: string) => void) {
  rmSync(join(seeded.dataDir, 'images', NO_DOCUMENTS_MARKER), { force: true });
  const first = await startOnDataFolder(scope, seeded.dataDir);
  const firstMs = Math.round(first.startUpMs);
  const movedAfterMs = seeded.documentFiles > 0 ? await moveTime(seeded, performance.now()) : null;
  await first.stop();
  const times: number[] = [];
  for (let n = 0; n < STARTS; n += 1) {
    const server = await startOnDataFolder(scope, seeded.dataDir);
    times.push(Math.round(server.startUpMs));
    await server.stop();
  }
  log(
    `  first start ${firstMs} ms` +
      (movedAfterMs === null
        ? ''
        : `, the pictures looked through ${movedAfterMs} ms after it answered`) +
      `; then ${STARTS} starts: ${times.join(', ')} ms`,
  );
  return { firstStartMs: firstMs, movedAfterMs, startsMs: times, medianMs: median(times) };
}

export async function runAccountScaleBench(log: (line: string) => void) {
  const fcmAccounts = counts(process.env.BENCH_FCM_ACCOUNTS, FCM_ACCOUNTS);
  const startup = {
    services: Number(process.env.BENCH_STARTUP_SERVICES ?? STARTUP.services),
    accounts: Number(process.env.BENCH_STARTUP_ACCOUNTS ?? STARTUP.accounts),
  };
  for (const value of [...fcmAccounts, startup.services, startup.accounts])
    if (!Number.isSafeInteger(value) || value < 2)
      throw new Error(`${value} is not a number of accounts or services (2 or more).`);
  const scope = new Scope();
  try {
    const fcm: Record<'sqlite' | 'postgres', Record<string, FcmFigure>> = {
      sqlite: {},
      postgres: {},
    };
    for (const accounts of fcmAccounts) {
      log(`/api/user/fcm at ${accounts.toLocaleString('en')} accounts, SQLite ...`);
      const seeded = seedAccounts(CACHE, { accounts, services: 0, documents: false });
      if (seeded.seededInS !== null) log(`  seeded in ${seeded.seededInS} s`);
      const server = await startOnDataFolder(scope, seeded.dataDir);
      const figure = await fcmCalls(server, accounts, lastCodeSqlite(seeded.dataDir));
      await server.stop();
      fcm.sqlite[accounts] = figure;
      log(fcmLine(figure));
    }
    const serverUrl = await throwawayServer(scope, log);
    for (const accounts of fcmAccounts) {
      log(`/api/user/fcm at ${accounts.toLocaleString('en')} accounts, PostgreSQL ...`);
      const { databaseUrl, seededInS } = await seedAccountsPg(serverUrl, accounts);
      log(`  seeded in ${seededInS} s`);
      const dataDir = scope.tempDir('trevano-bench-fcm-pg-');
      const server = await startOnDataFolder(scope, dataDir, databaseUrl);
      const figure = await fcmCalls(server, accounts, (phone) => lastCodePg(databaseUrl, phone));
      await server.stop();
      fcm.postgres[accounts] = figure;
      log(fcmLine(figure));
    }

    const startUp: Record<string, unknown> = { database: 'sqlite', ...startup };
    for (const documents of [true, false]) {
      log(
        `start-up at ${startup.services.toLocaleString('en')} services of ` +
          `${startup.accounts.toLocaleString('en')} accounts, ` +
          `${documents ? 'their document pictures on disk' : 'no document pictures'}, SQLite ...`,
      );
      const seeded = seedAccounts(CACHE, { ...startup, documents });
      if (seeded.seededInS !== null)
        log(`  seeded in ${seeded.seededInS} s (${seeded.documentFiles} document files)`);
      startUp[documents ? 'withDocuments' : 'withoutDocuments'] = {
        documentFiles: seeded.documentFiles,
        ...(await startUps(scope, seeded, log)),
      };
    }
    return { fcm, startUp };
  } finally {
    await scope.close();
  }
}

if (require.main === module) {
  runAccountScaleBench((line) => console.info(line))
    .then((figures) => console.info(JSON.stringify(figures, null, 2)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
