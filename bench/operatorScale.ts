// The operator's side at a marketplace's size: `npx tsx bench/operatorScale.ts [services]`
// (1,000,000 unless given), also part of `npm run bench`. A benchmark, not a test: it prints
// the figures and fails only when a measurement cannot be taken.
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { launchChromium } from './browser';
import { postJson, signInByOutbox } from './operator/calls';
import { customerName, customerPhone, seedSqlite } from './operator/seed';
import type { StartedServer } from './operator/server';
import { startOnDataFolder } from './operator/server';
import { seedPostgres, throwawayServer } from './operator/seedPg';
import { REPO_ROOT } from './paths';
import { Scope } from './scope';
import { median, summarise } from './stats';

export const DEFAULT_SERVICES = 1_000_000;
/** The near-empty database the customer's calls are compared with. */
const SMALL_SERVICES = 1_000;
const CACHE = join(REPO_ROOT, 'bench', '.cache');
const CALLS = { warmup: 10, count: 100 };
const CONSOLE_DRAWS = 5;
const CONSOLE_OPENINGS = 50;
const KEY_STORAGE = 'consola.claveOperador';

const round = (value: number, digits = 1) => Number(value.toFixed(digits));

async function timed(
  url: string,
  init: RequestInit,
): Promise<{ p50Ms: number; p99Ms: number; bytes: number }> {
  const latencies: number[] = [];
  let bytes = 0;
  for (let n = 0; n < CALLS.warmup + CALLS.count; n += 1) {
    const started = performance.now();
    const reply = await fetch(url, init);
    const body = await reply.arrayBuffer();
    if (!reply.ok)
      throw new Error(`${url} answered ${reply.status}: ${Buffer.from(body).toString()}`);
    if (n >= CALLS.warmup) latencies.push(performance.now() - started);
    bytes = body.byteLength;
  }
  const summary = summarise(latencies);
  return { p50Ms: round(summary.median, 2), p99Ms: round(summary.p99, 2), bytes };
}

/** The operator's routes: each first page, and a search of each. */
async function operatorRoutes(server: StartedServer, customers: number) {
  const who = Math.max(1, Math.floor(customers / 2));
  const asks: Record<string, string> = {
    'offers, first page': '/local/operator/offers',
    'offers, por atender': '/local/operator/offers?state=attention',
    'offers, closed (state 4)': '/local/operator/offers?state=4',
    "offers, search by the customer's phone": `/local/operator/offers?q=${customerPhone(who)}`,
    "offers, search by the customer's name": `/local/operator/offers?q=${encodeURIComponent(customerName(who))}`,
    'offers, search by the service id': `/local/operator/offers?q=${who * 10}`,
    "offers, search by the transporter's first name (1 service in 20)":
      '/local/operator/offers?q=jorge',
    "offers, search by the transporter's full name": `/local/operator/offers?q=${encodeURIComponent('Jorge Ramírez')}`,
    'users, first page': '/local/operator/users',
    'users, documento por validar': '/local/operator/users?pending=document',
    'users, search by phone': `/local/operator/users?q=${customerPhone(who)}`,
    'users, search by name': `/local/operator/users?q=${encodeURIComponent(customerName(who))}`,
  };
  const figures: Record<string, Awaited<ReturnType<typeof timed>>> = {};
  for (const [name, path] of Object.entries(asks))
    figures[name] = await timed(`${server.origin}${path}`, {
      headers: { 'x-operator-key': server.operatorKey },
    });
  return figures;
}

/** The customer's OFFER_LIST and OFFER_DETAIL, for customer 1, signed in as the app does. */
async function customerCalls(server: StartedServer) {
  const { token: idToken, userID } = await signInByOutbox(server, customerPhone(1));
  const list = await postJson<{ data: { offerID: number }[] }>(
    server,
    '/api/offers/list',
    { userID },
    idToken,
  );
  const offerID = list.data[0]?.offerID;
  const init = (body: unknown): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  return {
    services: list.data.length,
    OFFER_LIST: await timed(`${server.origin}/api/offers/list`, init({ userID })),
    OFFER_DETAIL: await timed(`${server.origin}/api/offers/detail`, init({ offerID })),
  };
}

/** One opening of the console: from the address to every column counted and drawn. */
async function drawConsole(browser: Browser, server: StartedServer) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(
    ([name, key]) => sessionStorage.setItem(name as string, key as string),
    [KEY_STORAGE, server.operatorKey],
  );
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(`${server.origin}/local/console`);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="count-"]')].filter((count) => count.textContent)
        .length === 5 && document.querySelector('[data-testid^="service-"]') !== null,
    undefined,
    { timeout: 120_000 },
  );
  const drawnMs = performance.now() - started;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { drawnMs, nodes };
}

async function consoleFigures(server: StartedServer) {
  const browser = await launchChromium();
  try {
    const draws = [];
    for (let n = 0; n < CONSOLE_DRAWS; n += 1) draws.push(await drawConsole(browser, server));
    for (let n = draws.length; n < CONSOLE_OPENINGS; n += 1) await drawConsole(browser, server);
    return {
      drawnMedianMs: Math.round(median(draws.map((draw) => draw.drawnMs))),
      drawnMaxMs: Math.round(Math.max(...draws.map((draw) => draw.drawnMs))),
      domNodes: draws[0]?.nodes ?? 0,
      serverRssAfter50OpeningsMB: server.rssMB(),
    };
  } finally {
    await browser.close();
  }
}

type Measured = {
  startUpMs: number;
  rssAtStartMB: number;
  routes: Awaited<ReturnType<typeof operatorRoutes>>;
  console: Awaited<ReturnType<typeof consoleFigures>>;
  customer: Awaited<ReturnType<typeof customerCalls>>;
};

/** Everything measured on one server, said as it goes. */
async function measure(
  server: StartedServer,
  customers: number,
  log: (line: string) => void,
): Promise<Measured> {
  log(`  npm start answered after ${Math.round(server.startUpMs)} ms`);
  const rssAtStartMB = server.rssMB();
  const routes = await operatorRoutes(server, customers);
  for (const [name, figure] of Object.entries(routes))
    log(`  ${name}: p50 ${figure.p50Ms} ms, p99 ${figure.p99Ms} ms (${figure.bytes} B)`);
  const customer = await customerCalls(server);
  const drawn = await consoleFigures(server);
  log(
    `  console drawn in ${drawn.drawnMedianMs} ms (median of ${CONSOLE_DRAWS}, at most ${drawn.drawnMaxMs} ms, ${drawn.domNodes} elements); ` +
      `server memory ${rssAtStartMB} MB at start, ${drawn.serverRssAfter50OpeningsMB} MB after ${CONSOLE_OPENINGS} openings`,
  );
  await server.stop();
  return {
    startUpMs: Math.round(server.startUpMs),
    rssAtStartMB,
    routes,
    console: drawn,
    customer,
  };
}

function compareCustomer(
  log: (line: string) => void,
  services: number,
  large: Measured['customer'],
  nearEmpty: Measured['customer'],
) {
  for (const name of ['OFFER_LIST', 'OFFER_DETAIL'] as const)
    log(
      `  ${name}: p50 ${large[name].p50Ms} / p99 ${large[name].p99Ms} ms at ${services} services, ` +
        `p50 ${nearEmpty[name].p50Ms} / p99 ${nearEmpty[name].p99Ms} ms at ${SMALL_SERVICES}`,
    );
}

export async function runOperatorScaleBench(
  log: (line: string) => void,
  services = DEFAULT_SERVICES,
) {
  const scope = new Scope();
  try {
    log(`the operator side at ${services.toLocaleString('en')} services, SQLite ...`);
    const large = seedSqlite(CACHE, services);
    log(
      large.seededInS === null
        ? `  data kept from an earlier run: ${large.dataDir} (${large.diskMB} MB)`
        : `  seeded in ${large.seededInS} s: ${large.dataDir} (${large.diskMB} MB on disk)`,
    );
    const small = seedSqlite(CACHE, SMALL_SERVICES);
    const sqlite = await measure(
      await startOnDataFolder(scope, large.dataDir),
      large.customers,
      log,
    );
    const smallServer = await startOnDataFolder(scope, small.dataDir);
    const sqliteNearEmpty = await customerCalls(smallServer);
    await smallServer.stop();
    compareCustomer(log, services, sqlite.customer, sqliteNearEmpty);

    log(`the operator side at ${services.toLocaleString('en')} services, PostgreSQL ...`);
    const serverUrl = await throwawayServer(scope, log);
    const pgLarge = await seedPostgres(serverUrl, services);
    log(`  seeded in ${pgLarge.seededInS} s (${pgLarge.diskMB} MB, the database's size)`);
    const pgSmall = await seedPostgres(serverUrl, SMALL_SERVICES);
    const folder = (prefix: string) => scope.tempDir(prefix);
    const postgres = await measure(
      await startOnDataFolder(scope, folder('trevano-bench-pg-'), pgLarge.databaseUrl),
      pgLarge.customers,
      log,
    );
    const pgSmallServer = await startOnDataFolder(
      scope,
      folder('trevano-bench-pg-small-'),
      pgSmall.databaseUrl,
    );
    const pgNearEmpty = await customerCalls(pgSmallServer);
    await pgSmallServer.stop();
    compareCustomer(log, services, postgres.customer, pgNearEmpty);

    return {
      services,
      customers: large.customers,
      sqlite: {
        diskMB: large.diskMB,
        seededInS: large.seededInS,
        ...sqlite,
        customerNearEmpty: { databaseServices: SMALL_SERVICES, ...sqliteNearEmpty },
      },
      postgres: {
        diskMB: pgLarge.diskMB,
        seededInS: pgLarge.seededInS,
        ...postgres,
        customerNearEmpty: { databaseServices: SMALL_SERVICES, ...pgNearEmpty },
      },
    };
  } finally {
    await scope.close();
  }
}

if (require.main === module) {
  const asked = Number(process.argv[2] ?? DEFAULT_SERVICES);
  if (!Number.isSafeInteger(asked) || asked < 1)
    throw new Error('The size is a whole number of services.');
  runOperatorScaleBench((line) => console.info(line), asked)
    .then((figures) => console.info(JSON.stringify(figures, null, 2)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
