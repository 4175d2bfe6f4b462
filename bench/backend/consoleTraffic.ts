// An open operator console under customers' traffic: `npx tsx bench/backend/consoleTraffic.ts
// [services]` (1,000,000 unless given), also part of `npm run bench` (BENCH_CONSOLE_SERVICES
// sets the size there). A benchmark, not a test: it prints the figures beside their goals and
// fails only when a measurement cannot be taken.
import type { Browser, Page } from '@playwright/test';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { launchChromium } from '../browser';
import { postJson, signInByOutbox } from '../operator/calls';
import type { SignedIn } from '../operator/calls';
import { customerPhone, seedSqlite } from '../operator/seed';
import { startOnDataFolder } from '../operator/server';
import type { StartedServer } from '../operator/server';
import { REPO_ROOT } from '../paths';
import { Scope } from '../scope';
import { median, summarise } from '../stats';
import { send } from './load';
import type { RequestSpec } from './load';

export const DEFAULT_CONSOLE_SERVICES = 1_000_000;
const CACHE = join(REPO_ROOT, 'bench', '.cache');

/** The customers' requests a second, half OFFER_DETAIL, half OFFER_LIST, sent on a schedule. */
const RATE = 200;
/** Each condition is measured in turns of this long, twice, so that a drift spares neither. */
const TURN_MS = 10_000;
const TURNS = 3;
/** A service is requested every so often during the turns with the console open. */
const NEW_SERVICE_EVERY_MS = 2_000;
const BURST = 3_000;
const BURST_CONCURRENCY = 16;
/** The console is done with a burst once it has asked nothing for this long. */
const CONSOLE_QUIET_MS = 2_000;
const KEY_STORAGE = 'consola.claveOperador';
const OPEN_SETTLE_MS = 3_000;
const READS = /^\/local\/(operator\/|sms|push)/;

export const CONSOLE_TRAFFIC_GOALS = {
  p99WithConsole: 1.2,
  newServiceShownMs: 1_000,
} as const;

const round = (value: number, digits = 1) => Number(value.toFixed(digits));
const DAY_MS = 24 * 60 * 60 * 1000;

type Caller = SignedIn;

/** A seeded customer, signed in as the app does. */
const signIn = (server: StartedServer, customer: number): Promise<Caller> =>
  signInByOutbox(server, customerPhone(customer));

const apiSpec = (server: StartedServer, path: string, caller: Caller, body: object) =>
  ({
    url: `${server.origin}${path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${caller.token}` },
    body: JSON.stringify(body),
  }) satisfies RequestSpec;

const newService = (caller: Caller, n: number) => ({
  userID: caller.userID,
  typeService: 1,
  descriptionOffer: `Una nevera y ${n % 7} cajas medianas`,
  timezoneOffer: 'Recoger en la mañana',
  collectedDate: new Date(Date.now() + 3 * DAY_MS).toISOString(),
  contactName: 'Carlos Pérez',
  contactPhone: '3109876543',
  currentCity: 'Medellín',
  currentAddress: `Calle ${10 + (n % 80)} # 43-20`,
  currentLat: 6.2088,
  currentLng: -75.5679,
  destinationCity: 'Envigado',
  destinationAddress: 'Carrera 43A # 38 Sur-35',
  destinationLat: 6.1701,
  destinationLng: -75.5874,
  cantPassenger: 0,
  cantBaggage: 0,
  offerUserValue: '45000',
});

async function requestService(server: StartedServer, caller: Caller, n: number) {
  const reply = await postJson<{ status: number; message: string; data: { offerID: number } }>(
    server,
    '/api/offers/store',
    newService(caller, n),
    caller.token,
  );
  if (reply.status !== 200) throw new Error(`OFFER_CREATE was refused: ${reply.message}`);
  return reply.data.offerID;
}

type Latencies = { OFFER_DETAIL: number[]; OFFER_LIST: number[] };

/**
 * The customers' calls at RATE a second for `ms`, each sent at its time whatever the replies
 * before it (an open loop: a slow server meets the same traffic, as it would in a city).
 */
async function customerTraffic(specs: Record<keyof Latencies, RequestSpec>, ms: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const latencies: Latencies = { OFFER_DETAIL: [], OFFER_LIST: [] };
  const inFlight = new Set<Promise<void>>();
  let failure: unknown = null;
  const started = performance.now();
  try {
    for (let n = 0; performance.now() - started < ms && failure === null; n += 1) {
      const wait = started + (n * 1000) / RATE - performance.now();
      if (wait > 0) await sleep(wait);
      const name = n % 2 === 0 ? 'OFFER_DETAIL' : 'OFFER_LIST';
      const sent = performance.now();
      const call = send(specs[name], agent)
        .then(() => void latencies[name].push(performance.now() - sent))
        .catch((error: unknown) => void (failure ??= error))
        .finally(() => inFlight.delete(call));
      inFlight.add(call);
    }
    await Promise.all(inFlight);
  } finally {
    agent.destroy();
  }
  if (failure !== null) throw failure;
  return latencies;
}

type OpenConsole = {
  page: Page;
  /** The console's calls to the server so far (its change stream aside), with their times. */
  calls: { at: number; url: string }[];
  close: () => Promise<void>;
};

/** A real console in Chromium, its key given, drawn and following the change stream. */
async function openConsole(browser: Browser, server: StartedServer): Promise<OpenConsole> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(
    ([name, key]) => sessionStorage.setItem(name as string, key as string),
    [KEY_STORAGE, server.operatorKey],
  );
  const page = await context.newPage();
  const calls: OpenConsole['calls'] = [];
  page.on('request', (request) => {
    const url = request.url().slice(server.origin.length);
    // What it reads of the lists and outboxes; its script, its pictures and its stream aside.
    if (READS.test(url) && !url.startsWith('/local/operator/events'))
      calls.push({ at: performance.now(), url });
  });
  await page.goto(`${server.origin}/local/console`);
  await page.getByText('Al día: las listas se actualizan solas.').waitFor({ timeout: 120_000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="count-"]')].filter((count) => count.textContent)
        .length === 5,
    undefined,
    { timeout: 120_000 },
  );
  // Its pictures load meanwhile: the turn measures a console that follows, not one that opens.
  await sleep(OPEN_SETTLE_MS);
  return { page, calls, close: () => context.close() };
}

/** A service not shown within this long counts as not shown. */
const SHOWN_LIMIT_MS = 30_000;

/** Whether the service's card came within SHOWN_LIMIT_MS. */
const card = (page: Page, offerID: number) =>
  page
    .locator(`[data-testid="service-${offerID}"]`)
    .waitFor({ state: 'attached', timeout: SHOWN_LIMIT_MS })
    .then(
      () => true,
      () => false,
    );

/**
 * Services requested now and then while the customers' traffic runs, with the console open or
 * not (the same writes either way); how long each took to show in the console.
 */
async function newServices(
  server: StartedServer,
  maker: Caller,
  console: OpenConsole | null,
  ms: number,
  first: number,
) {
  const shown: number[] = [];
  const started = performance.now();
  for (let n = first; performance.now() - started + NEW_SERVICE_EVERY_MS < ms; n += 1) {
    await sleep(NEW_SERVICE_EVERY_MS / 2);
    const asked = performance.now();
    const offerID = await requestService(server, maker, n);
    if (console)
      shown.push((await card(console.page, offerID)) ? performance.now() - asked : Infinity);
    await sleep(NEW_SERVICE_EVERY_MS / 2);
  }
  return shown;
}

/** BURST services stored as fast as the server takes them; what the open console made of it. */
async function burst(server: StartedServer, maker: Caller, console: OpenConsole) {
  const agent = new Agent({ keepAlive: true, maxSockets: BURST_CONCURRENCY });
  const callsBefore = console.calls.length;
  const started = performance.now();
  let next = 0;
  try {
    await Promise.all(
      Array.from({ length: BURST_CONCURRENCY }, async () => {
        while (next < BURST) {
          next += 1;
          await send(apiSpec(server, '/api/offers/store', maker, newService(maker, next)), agent);
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  const storedMs = performance.now() - started;
  // The newest service of the burst is the one on top of its column.
  const latest = await (
    await fetch(`${server.origin}/local/operator/offers?state=1&limit=1`, {
      headers: { 'x-operator-key': server.operatorKey },
    })
  ).json();
  const lastId = (latest as { offers: { offerID: number }[] }).offers[0]?.offerID ?? 0;
  const lastShownMs = (await card(console.page, lastId)) ? performance.now() - started : Infinity;
  // Then until the console has asked nothing for a while.
  const deadline = performance.now() + 30_000;
  for (;;) {
    const lastCall = console.calls[console.calls.length - 1]?.at ?? started;
    if (performance.now() - lastCall >= CONSOLE_QUIET_MS || performance.now() > deadline) break;
    await sleep(100);
  }
  const calls = console.calls.slice(callsBefore);
  return {
    services: BURST,
    storedInMs: Math.round(storedMs),
    lastShownAfterMs: Number.isFinite(lastShownMs) ? Math.round(lastShownMs) : null,
    consoleRequests: calls.length,
    consoleRequestsByPath: byPath(calls),
  };
}

/** How many calls went to each list or outbox, by ids or by page. */
function byPath(calls: OpenConsole['calls']): Record<string, number> {
  const counted: Record<string, number> = {};
  for (const { url } of calls) {
    const [whole = url, query = ''] = url.split('?');
    const path = whole.replace(/\/\d+(?=\/|$)/g, '/:id');
    const key = `${path}${query.startsWith('ids=') ? '?ids=' : query ? '?page' : ''}`;
    counted[key] = (counted[key] ?? 0) + 1;
  }
  return counted;
}

const describe = (counted: Record<string, number>) =>
  Object.entries(counted)
    .map(([path, count]) => `${path} ${count}`)
    .join(', ');

const figures = (values: number[]) => {
  const summary = summarise(values);
  return { calls: values.length, p50Ms: round(summary.median, 2), p99Ms: round(summary.p99, 2) };
};

export async function runConsoleTrafficBench(
  log: (line: string) => void,
  services = DEFAULT_CONSOLE_SERVICES,
) {
  const scope = new Scope();
  try {
    log(
      `an open console under ${RATE} customer requests a second at ${services.toLocaleString('en')} services, SQLite ...`,
    );
    const seeded = seedSqlite(CACHE, services);
    log(
      seeded.seededInS === null
        ? `  data kept from an earlier run: ${seeded.dataDir} (${seeded.diskMB} MB)`
        : `  seeded in ${seeded.seededInS} s: ${seeded.dataDir} (${seeded.diskMB} MB on disk)`,
    );
    const server = await startOnDataFolder(scope, seeded.dataDir);
    const customer = await signIn(server, 1);
    const maker = await signIn(server, 2);
    const list = await postJson<{ data: { offerID: number }[] }>(
      server,
      '/api/offers/list',
      { userID: customer.userID },
      customer.token,
    );
    const offerID = list.data[0]?.offerID;
    if (offerID === undefined) throw new Error('The seeded customer has no service.');
    const specs = {
      OFFER_DETAIL: apiSpec(server, '/api/offers/detail', customer, {
        userID: customer.userID,
        offerID,
      }),
      OFFER_LIST: apiSpec(server, '/api/offers/list', customer, { userID: customer.userID }),
    };

    const browser = await launchChromium();
    scope.defer('close Chromium', () => browser.close());
    const without: Latencies = { OFFER_DETAIL: [], OFFER_LIST: [] };
    const withConsole: Latencies = { OFFER_DETAIL: [], OFFER_LIST: [] };
    const shown: number[] = [];
    // The server's CPU in each condition: what the console costs it, apart from what Chromium,
    // on the same machine, takes from everything else.
    const cpu = { withoutConsole: 0, withConsole: 0 };
    const consoleCallsUnderTraffic: OpenConsole['calls'] = [];
    let consoleSeconds = 0;
    for (let turn = 0; turn < TURNS; turn += 1) {
      let cpuBefore = server.cpuMs();
      const [alone] = await Promise.all([
        customerTraffic(specs, TURN_MS),
        newServices(server, maker, null, TURN_MS, turn * 200),
      ]);
      cpu.withoutConsole += server.cpuMs() - cpuBefore;
      without.OFFER_DETAIL.push(...alone.OFFER_DETAIL);
      without.OFFER_LIST.push(...alone.OFFER_LIST);

      const open = await openConsole(browser, server);
      const callsBefore = open.calls.length;
      cpuBefore = server.cpuMs();
      const [watched, times] = await Promise.all([
        customerTraffic(specs, TURN_MS),
        newServices(server, maker, open, TURN_MS, turn * 200 + 100),
      ]);
      cpu.withConsole += server.cpuMs() - cpuBefore;
      consoleCallsUnderTraffic.push(...open.calls.slice(callsBefore));
      consoleSeconds += TURN_MS / 1000;
      withConsole.OFFER_DETAIL.push(...watched.OFFER_DETAIL);
      withConsole.OFFER_LIST.push(...watched.OFFER_LIST);
      shown.push(...times);
      await open.close();
    }

    const customers = Object.fromEntries(
      (['OFFER_DETAIL', 'OFFER_LIST'] as const).map((name) => {
        const alone = figures(without[name]);
        const beside = figures(withConsole[name]);
        return [
          name,
          {
            withoutConsole: alone,
            withConsole: beside,
            p99Ratio: round(beside.p99Ms / alone.p99Ms, 2),
          },
        ];
      }),
    );
    for (const [name, figure] of Object.entries(customers))
      log(
        `  ${name}: p50 ${figure.withoutConsole.p50Ms} / p99 ${figure.withoutConsole.p99Ms} ms without a console, ` +
          `p50 ${figure.withConsole.p50Ms} / p99 ${figure.withConsole.p99Ms} ms with one open: ` +
          `${figure.p99Ratio}× (goal ≤ ${CONSOLE_TRAFFIC_GOALS.p99WithConsole}×)`,
      );
    const seconds = (TURNS * TURN_MS) / 1000;
    const serverCpu = {
      withoutConsoleMsPerS: Math.round(cpu.withoutConsole / seconds),
      withConsoleMsPerS: Math.round(cpu.withConsole / seconds),
    };
    log(
      `  the server's CPU: ${serverCpu.withoutConsoleMsPerS} ms a second without a console, ` +
        `${serverCpu.withConsoleMsPerS} ms a second with one open`,
    );
    const inTime = shown.filter(Number.isFinite);
    const shownFigures = {
      samples: shown.length,
      notShownWithinMs: { limit: SHOWN_LIMIT_MS, count: shown.length - inTime.length },
      medianMs: inTime.length === shown.length ? Math.round(median(shown)) : null,
      maxMs: inTime.length === shown.length ? Math.round(Math.max(...shown)) : null,
    };
    log(
      `  a new service shows in the open console after ${shownFigures.medianMs} ms (median of ${shownFigures.samples}, ` +
        `at most ${shownFigures.maxMs} ms; goal ≤ ${CONSOLE_TRAFFIC_GOALS.newServiceShownMs} ms; ` +
        `${shownFigures.notShownWithinMs.count} not shown within ${SHOWN_LIMIT_MS / 1000} s); ` +
        `the console asked ${consoleCallsUnderTraffic.length} times in ${consoleSeconds} s of traffic ` +
        `(${describe(byPath(consoleCallsUnderTraffic))})`,
    );

    const open = await openConsole(browser, server);
    const burstFigures = await burst(server, maker, open);
    await open.close();
    log(
      `  a burst of ${BURST} services stored in ${burstFigures.storedInMs} ms: the last shown after ` +
        `${burstFigures.lastShownAfterMs ?? `more than ${SHOWN_LIMIT_MS}`} ms, the console asked ${burstFigures.consoleRequests} times ` +
        `(${describe(burstFigures.consoleRequestsByPath)})`,
    );
    await server.stop();
    return {
      services,
      rate: RATE,
      turns: { count: TURNS, eachMs: TURN_MS },
      customers,
      serverCpu,
      newServiceShown: shownFigures,
      consoleRequestsUnderTraffic: {
        seconds: consoleSeconds,
        count: consoleCallsUnderTraffic.length,
        byPath: byPath(consoleCallsUnderTraffic),
      },
      burst: burstFigures,
      goals: CONSOLE_TRAFFIC_GOALS,
    };
  } finally {
    await scope.close();
  }
}

if (require.main === module) {
  const asked = Number(process.argv[2] ?? DEFAULT_CONSOLE_SERVICES);
  if (!Number.isSafeInteger(asked) || asked < 1)
    throw new Error('The size is a whole number of services.');
  runConsoleTrafficBench((line) => console.info(line), asked)
    .then((result) => console.info(JSON.stringify(result, null, 2)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
