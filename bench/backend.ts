// The local backend's benchmark, run by `npm run bench` or alone with `npx tsx bench/backend.ts`.
// A benchmark, not a test: it prints each figure beside its goal and fails only when a
// measurement cannot be taken.
import { startBareRoute } from './backend/bare';
import { seededPostgres } from './backend/postgres';
import { startServerProcesses } from './backend/processes';
import { requestServices, startBackend, validatedCustomer } from './backend/fixture';
import type { Customer } from './backend/fixture';
import type { LoadOutcome, LoadTask, RequestSpec } from './backend/load';
import { runLoad, startLoad } from './backend/workers';
import { Scope } from './scope';
import { summarise } from './stats';
import { measureTrackRead, trackedService } from './backend/trackRead';

const SERVICES = 1000;
/** The server processes of the runs on PostgreSQL, as WORKERS sets them. */
const PROCESS_COUNTS = [1, 4] as const;
const CONCURRENCY = 50;
// The clients are spread over threads so that the client side is never what limits the rate.
const LOAD_THREADS = 10;

export const GOALS = {
  offerListP99Ms: 10,
  shareOfBareRoute: 0.5,
  firstRequestUnderLoadMs: 100,
  trackShareOfBareRoute: 0.8,
} as const;

const ONE_AT_A_TIME = { warmup: 50, count: 200, deadlineMs: 60_000 };
const MANY_AT_ONCE = { count: 12_000, deadlineMs: 15_000 };
const AFTER_A_CHANGE = { count: 100, deadlineMs: 30_000 };
const BUSY_LIMIT_MS = 60_000;
const NEW_CLIENTS = { samples: 20, gapMs: 50, deadlineMs: 30_000 };

const ms = (value: number) => `${value.toFixed(1)} ms`;
const round = (value: number, digits = 2) => Number(value.toFixed(digits));
const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');

function latencyFigures(latencies: number[]) {
  const summary = summarise(latencies);
  return { calls: latencies.length, p50Ms: round(summary.median), p99Ms: round(summary.p99) };
}

/** Splits `total` clients or calls over the threads, the remainder to the first ones. */
const share = (total: number, thread: number) =>
  Math.floor(total / LOAD_THREADS) + (thread < total % LOAD_THREADS ? 1 : 0);

async function manyAtOnce(spec: RequestSpec) {
  const outcomes = await runLoad(
    Array.from({ length: LOAD_THREADS }, (_, thread): LoadTask => ({
      kind: 'manyAtOnce',
      spec,
      concurrency: share(CONCURRENCY, thread),
      count: share(MANY_AT_ONCE.count, thread),
      deadlineMs: MANY_AT_ONCE.deadlineMs,
    })),
  );
  const latencies = outcomes.flatMap((outcome) => outcome.latencies);
  const elapsedMs = Math.max(...outcomes.map((outcome) => outcome.elapsedMs));
  return {
    ...latencyFigures(latencies),
    concurrency: CONCURRENCY,
    requestsPerSecond: Math.round((latencies.length / elapsedMs) * 1000),
  };
}

/**
 * The list when the kept reply cannot be used: each call follows a change to the customer's
 * record (a device token), which the list shows through the name. One at a time, from this
 * thread, since nothing else runs meanwhile.
 */
async function listedAfterAChange(spec: RequestSpec, customer: Customer): Promise<number[]> {
  const change = {
    ...spec,
    url: spec.url.replace('/api/offers/list', '/api/user/fcm'),
    body: JSON.stringify({ userID: customer.userID, tokenFCM: 'bench-device' }),
  };
  const latencies: number[] = [];
  const deadline = performance.now() + AFTER_A_CHANGE.deadlineMs;
  while (latencies.length < AFTER_A_CHANGE.count && performance.now() < deadline) {
    await call(change);
    const started = performance.now();
    await call(spec);
    latencies.push(performance.now() - started);
  }
  return latencies;
}

async function call(spec: RequestSpec): Promise<Buffer> {
  const reply = await fetch(spec.url, {
    method: spec.method,
    headers: spec.headers,
    body: spec.body,
  });
  const body = Buffer.from(await reply.arrayBuffer());
  if (!reply.ok) throw new Error(`${spec.url} answered ${reply.status}`);
  return body;
}

/** New clients' first requests while CONCURRENCY keep-alive clients keep the server busy. */
async function newClientsUnderLoad(busyWith: RequestSpec, probe: RequestSpec) {
  const busy = await startLoad(
    Array.from({ length: LOAD_THREADS }, (_, thread): LoadTask => ({
      kind: 'busy',
      spec: busyWith,
      concurrency: share(CONCURRENCY, thread),
      deadlineMs: BUSY_LIMIT_MS,
    })),
  );
  let busyOutcomes: LoadOutcome[] = [];
  try {
    const running = busy.go();
    let probed: LoadOutcome[];
    try {
      probed = await runLoad([{ kind: 'newClients', spec: probe, ...NEW_CLIENTS }]);
    } finally {
      busy.stop();
      busyOutcomes = await running;
    }
    const latencies = probed.flatMap((outcome) => outcome.latencies);
    const summary = summarise(latencies);
    return {
      busyClients: CONCURRENCY,
      busyCalls: busyOutcomes.reduce((sum, outcome) => sum + outcome.calls, 0),
      samples: latencies.length,
      medianMs: round(summary.median),
      maxMs: round(summary.max),
    };
  } finally {
    await busy.terminate();
  }
}

/**
 * OFFER_LIST of SERVICES services, CONCURRENCY at once, against `npm start` on PostgreSQL with
 * 1 and with 4 server processes; the same measurement as on SQLite, through the one port.
 */
export async function onPostgres(log: (line: string) => void) {
  const scope = new Scope();
  try {
    log(`backend on PostgreSQL: a throwaway server, ${SERVICES} services for one customer ...`);
    const seeded = await seededPostgres(scope, SERVICES, log);
    const runs: Record<string, Awaited<ReturnType<typeof manyAtOnce>>> = {};
    for (const workers of PROCESS_COUNTS) {
      const server = await startServerProcesses(scope, { ...seeded, workers });
      const offerList: RequestSpec = {
        url: `${server.origin}/api/offers/list`,
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          authorization: `Bearer ${seeded.customer.token}`,
        },
        body: JSON.stringify({ userID: seeded.customer.userID }),
      };
      const first = JSON.parse((await call(offerList)).toString('utf8')) as {
        message: string;
        data: unknown[] | null;
      };
      const listed = first.data?.length ?? 0;
      if (listed !== SERVICES)
        throw new Error(
          `OFFER_LIST on ${workers} processes listed ${listed} services: ${first.message}`,
        );

      runs[String(workers)] = await manyAtOnce(offerList);
      await server.stop();
    }
    const one = runs['1'];
    const four = runs['4'];
    if (!one || !four) throw new Error('a run on PostgreSQL is missing');
    const ratio = four.requestsPerSecond / one.requestsPerSecond;
    log(`backend on PostgreSQL: OFFER_LIST of ${SERVICES} services, ${CONCURRENCY} at once`);
    log('  processes   req/s     p50        p99');
    for (const workers of PROCESS_COUNTS) {
      const run = runs[String(workers)];
      if (run)
        log(
          `  ${String(workers).padEnd(11)} ${String(run.requestsPerSecond).padEnd(9)} ` +
            `${ms(run.p50Ms).padEnd(10)} ${ms(run.p99Ms)}`,
        );
    }
    log(`  4 processes / 1 process: ${ratio.toFixed(2)}×`);
    return {
      services: SERVICES,
      concurrency: CONCURRENCY,
      byProcesses: runs,
      ratioFourToOne: round(ratio),
    };
  } finally {
    await scope.close();
  }
}

export async function runBackendBench(
  log: (line: string) => void,
): Promise<Record<string, unknown>> {
  // One after the other, so that neither takes the processor from the other.
  const onSqlite = await onSqliteInProcess(log);
  return { ...onSqlite, onPostgres: await onPostgres(log) };
}

/** The backend in this process on SQLite in memory, as the tests build it. */
async function onSqliteInProcess(log: (line: string) => void) {
  const scope = new Scope();
  try {
    const backend = await startBackend(scope);
    const customer = await validatedCustomer(backend.app, backend.operatorKey, '3001234567');
    log(`backend: creating ${SERVICES} services for one customer ...`);
    await requestServices(backend.app, customer, SERVICES);

    const json = { accept: 'application/json', 'content-type': 'application/json' };
    const offerList: RequestSpec = {
      url: `${backend.origin}/api/offers/list`,
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${customer.token}` },
      body: JSON.stringify({ userID: customer.userID }),
    };
    const body = await call(offerList);
    const listed = (JSON.parse(body.toString('utf8')) as { data: unknown[] }).data.length;
    if (listed !== SERVICES) throw new Error(`OFFER_LIST listed ${listed} services`);
    const bareUrl = await startBareRoute(scope, '/api/offers/list', {
      body,
      contentType: 'application/json; charset=utf-8',
    });

    const [sequentialOutcome] = await runLoad([
      { kind: 'oneAtATime', spec: offerList, ...ONE_AT_A_TIME },
    ]);
    const sequential = latencyFigures(sequentialOutcome?.latencies ?? []);
    log(
      `backend: OFFER_LIST of ${SERVICES} services (${body.length.toLocaleString('en-US')} B), one at a time: ` +
        `p50 ${ms(sequential.p50Ms)}, p99 ${ms(sequential.p99Ms)} over ${sequential.calls} calls ` +
        `(goal p99 ≤ ${GOALS.offerListP99Ms} ms: ${verdict(sequential.p99Ms <= GOALS.offerListP99Ms)})`,
    );
    const afterChange = latencyFigures(await listedAfterAChange(offerList, customer));
    log(
      `backend: OFFER_LIST right after a change to the customer's record (no kept reply): ` +
        `p50 ${ms(afterChange.p50Ms)}, p99 ${ms(afterChange.p99Ms)} over ${afterChange.calls} calls`,
    );
    const concurrent = await manyAtOnce(offerList);
    const bare = await manyAtOnce({ ...offerList, url: bareUrl });
    const ratio = concurrent.requestsPerSecond / bare.requestsPerSecond;
    log(
      `backend: OFFER_LIST, ${CONCURRENCY} at once: ${concurrent.requestsPerSecond} req/s ` +
        `(p50 ${ms(concurrent.p50Ms)}, p99 ${ms(concurrent.p99Ms)}); a bare Fastify route with the ` +
        `same reply from memory: ${bare.requestsPerSecond} req/s (p50 ${ms(bare.p50Ms)}, ` +
        `p99 ${ms(bare.p99Ms)}); ratio ${ratio.toFixed(2)} ` +
        `(goal ≥ ${GOALS.shareOfBareRoute}: ${verdict(ratio >= GOALS.shareOfBareRoute)})`,
    );

    // One of the customer's requested services is taken on and followed on the map.
    const tracked = (JSON.parse(body.toString('utf8')) as { data: { offerID: number }[] }).data.at(
      -1,
    );
    if (!tracked) throw new Error('the customer has no service to track');
    await trackedService(backend, '3001234567', tracked.offerID);
    const trackRead = await measureTrackRead(scope, backend, customer, tracked.offerID, manyAtOnce);
    log(
      `backend: the track read, ${CONCURRENCY} at once: ${trackRead.track.requestsPerSecond} req/s ` +
        `(p50 ${ms(trackRead.track.p50Ms)}, p99 ${ms(trackRead.track.p99Ms)}); the bare route: ` +
        `${trackRead.bare.requestsPerSecond} req/s; ratio ${trackRead.ratio.toFixed(2)}, the median ` +
        `of ${trackRead.ratios.length} runs in turns (${trackRead.ratios.join(', ')}) ` +
        `(goal ≥ ${GOALS.trackShareOfBareRoute}: ${verdict(trackRead.ratio >= GOALS.trackShareOfBareRoute)}); ` +
        `${trackRead.needed.services.toLocaleString('en-US')} services followed at once ask ` +
        `${trackRead.needed.readsPerSecond} reads a second: ${trackRead.processesForFleet} such process(es)`,
    );

    const statesList: RequestSpec = {
      url: `${backend.origin}/api/states-list`,
      method: 'POST',
      headers: json,
      body: '{}',
    };
    const underLoad: Record<string, Awaited<ReturnType<typeof newClientsUnderLoad>>> = {};
    for (const [name, busyWith] of [
      ['/api/states-list', statesList],
      [`OFFER_LIST (${SERVICES} services)`, offerList],
    ] as const) {
      const figures = await newClientsUnderLoad(busyWith, statesList);
      underLoad[name] = figures;
      log(
        `backend: a new connection's first /api/states-list while ${CONCURRENCY} keep-alive ` +
          `clients call ${name}: median ${ms(figures.medianMs)}, max ${ms(figures.maxMs)} of ` +
          `${figures.samples} (goal ≤ ${GOALS.firstRequestUnderLoadMs} ms: ` +
          `${verdict(figures.maxMs <= GOALS.firstRequestUnderLoadMs)})`,
      );
    }

    return {
      offerList: {
        services: SERVICES,
        replyBytes: body.length,
        oneAtATime: sequential,
        oneAtATimeAfterAChange: afterChange,
        manyAtOnce: concurrent,
        bareRoute: bare,
        ratioToBareRoute: round(ratio),
        goals: { p99Ms: GOALS.offerListP99Ms, ratioToBareRoute: GOALS.shareOfBareRoute },
      },
      trackRead: {
        ...trackRead,
        ratio: round(trackRead.ratio),
        goal: GOALS.trackShareOfBareRoute,
      },
      newConnectionUnderLoad: {
        busyWith: underLoad,
        goalMs: GOALS.firstRequestUnderLoadMs,
      },
      clientThreads: LOAD_THREADS,
    };
  } finally {
    await scope.close();
  }
}

if (require.main === module) {
  runBackendBench((line) => console.info(line)).then(
    (figures) => console.info(JSON.stringify(figures, null, 2)),
    (error: unknown) => {
      console.error(
        `backend bench: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
      );
      process.exitCode = 1;
    },
  );
}
