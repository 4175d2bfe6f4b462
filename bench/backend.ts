// The local backend's benchmark, run by `npm run bench` or alone with `npx tsx bench/backend.ts`.
// A benchmark, not a test: it prints each figure beside its goal and fails only when a
// measurement cannot be taken.
import { seededPostgres } from './backend/postgres';
import { startServerProcesses } from './backend/processes';
import { requestServices, startBackend, validatedCustomer } from './backend/fixture';
import type { Customer } from './backend/fixture';
import type { LoadOutcome, LoadTask, RequestSpec } from './backend/load';
import { runLoad, startLoad } from './backend/workers';
import { cpuSeconds } from './backend/cpu';
import { measureCounters } from './backend/counters';
import { Scope } from './scope';
import { median, summarise } from './stats';
import { READS_PER_SECOND_NEEDED, TRACKED_AT_ONCE, trackedService } from './backend/trackRead';
import { PAIRS, sharesOfBare } from './backend/shareOfBare';
import { sharesTable } from './report';

const SERVICES = 1000;
/** The server processes of the runs on PostgreSQL, as WORKERS sets them. */
const PROCESS_COUNTS = [1, 4] as const;
const CONCURRENCY = 50;
// The clients are spread over threads so that the client side is never what limits the rate.
const LOAD_THREADS = 10;

export const GOALS = {
  offerListP99Ms: 10,
  firstRequestUnderLoadMs: 100,
  // The app's rate over a bare Fastify server's with the same reply, each in its own process.
  statesListShareOfBare: 0.6,
  trackShareOfBare: 0.7,
  offerDetailShareOfBare: 0.35,
  offerListShareOfBare: 0.5,
  processesFourToOne: 3,
} as const;

const ONE_AT_A_TIME = { warmup: 50, count: 200, deadlineMs: 60_000 };
const MANY_AT_ONCE = { count: 12_000, deadlineMs: 15_000 };
/** One turn of a comparison: as many calls as fit in the time. */
const TURN = { count: Number.MAX_SAFE_INTEGER, deadlineMs: 2_000 };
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

/** The first client of each thread among CONCURRENCY, as share() spreads them. */
const firstClient = (thread: number) =>
  Array.from({ length: thread }, (_, before) => share(CONCURRENCY, before)).reduce(
    (sum, clients) => sum + clients,
    0,
  );

/** CONCURRENCY clients at once; with several requests, each client sends its own. */
export async function manyAtOnce(
  request: RequestSpec | RequestSpec[],
  { count, deadlineMs } = MANY_AT_ONCE,
) {
  const specs = Array.isArray(request) ? request : [request];
  const spec = specs[0];
  if (!spec) throw new Error('no request to send');
  const outcomes = await runLoad(
    Array.from({ length: LOAD_THREADS }, (_, thread): LoadTask => ({
      kind: 'manyAtOnce',
      spec,
      specs: Array.from(
        { length: share(CONCURRENCY, thread) },
        (_, n) => specs[(firstClient(thread) + n) % specs.length] ?? spec,
      ),
      concurrency: share(CONCURRENCY, thread),
      count: share(count, thread),
      deadlineMs,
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

type ProcessTurn = {
  rate: Awaited<ReturnType<typeof manyAtOnce>>;
  /** Processor time per request, in µs: the server's processes, PostgreSQL's, the clients'. */
  cpuPerRequestUs: { server: number | null; postgres: number | null; clients: number };
};

/** A turn of OFFER_LIST with the processor time each side took meanwhile. */
async function processTurn(
  offerList: RequestSpec,
  serverPid: number,
  postgresPid: number,
): Promise<ProcessTurn> {
  const before = {
    server: cpuSeconds(serverPid),
    postgres: cpuSeconds(postgresPid),
    clients: process.cpuUsage(),
  };
  const rate = await manyAtOnce(offerList, TURN);
  const clients = process.cpuUsage(before.clients);
  const calls = rate.calls;
  const perRequest = (start: number | null, end: number | null) =>
    start === null || end === null ? null : round(((end - start) * 1e6) / calls, 1);
  return {
    rate,
    cpuPerRequestUs: {
      server: perRequest(before.server, cpuSeconds(serverPid)),
      postgres: perRequest(before.postgres, cpuSeconds(postgresPid)),
      // This process: the load threads, and the starting of them, which is small beside a turn.
      clients: round((clients.user + clients.system) / calls, 1),
    },
  };
}

/**
 * OFFER_LIST of SERVICES services, CONCURRENCY at once, against `npm start` on PostgreSQL with
 * 1 and with 4 server processes, both running on the same database and measured in turns, each
 * with the processor time that the servers, PostgreSQL and the clients took; then what the
 * counts per state cost OFFER_CREATE.
 */
export async function onPostgres(log: (line: string) => void) {
  const scope = new Scope();
  try {
    log(`backend on PostgreSQL: a throwaway server, ${SERVICES} services for one customer ...`);
    const seeded = await seededPostgres(scope, SERVICES, log);
    const servers = await Promise.all(
      PROCESS_COUNTS.map(async (workers) => {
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
        return { workers, server, offerList };
      }),
    );
    const [one, four] = servers;
    if (!one || !four) throw new Error('a server on PostgreSQL is missing');
    log(
      `backend on PostgreSQL: OFFER_LIST of ${SERVICES} services, ${CONCURRENCY} at once, ` +
        `1 and ${four.workers} processes in ${PAIRS} turns of ${TURN.deadlineMs / 1000} s each ...`,
    );
    const pairs: { one: ProcessTurn; four: ProcessTurn; ratio: number }[] = [];
    for (let pair = 0; pair < PAIRS; pair += 1) {
      const order = pair % 2 === 0 ? [one, four] : [four, one];
      const turns = new Map<number, ProcessTurn>();
      for (const { workers, server, offerList } of order)
        turns.set(workers, await processTurn(offerList, server.pid, seeded.postgresPid));
      const a = turns.get(one.workers);
      const b = turns.get(four.workers);
      if (!a || !b) throw new Error('a turn on PostgreSQL is missing');
      pairs.push({ one: a, four: b, ratio: b.rate.requestsPerSecond / a.rate.requestsPerSecond });
    }
    await Promise.all(servers.map(({ server }) => server.stop()));
    const ratio = median(pairs.map((pair) => pair.ratio));
    const middle = [...pairs].sort((a, b) => a.ratio - b.ratio)[Math.floor(PAIRS / 2)];
    if (!middle) throw new Error('no pair of turns on PostgreSQL');
    log(
      '  processes   req/s     p50        p99        µs of processor per request: server, PostgreSQL, clients',
    );
    for (const [workers, run] of [
      [one.workers, middle.one],
      [four.workers, middle.four],
    ] as const) {
      const cpu = run.cpuPerRequestUs;
      log(
        `  ${String(workers).padEnd(11)} ${String(run.rate.requestsPerSecond).padEnd(9)} ` +
          `${ms(run.rate.p50Ms).padEnd(10)} ${ms(run.rate.p99Ms).padEnd(10)} ` +
          `${cpu.server ?? '?'}, ${cpu.postgres ?? '?'}, ${cpu.clients}`,
      );
    }
    log(
      `  ${four.workers} processes / 1 process: ${ratio.toFixed(2)}×, the median of ` +
        `${pairs.map((pair) => pair.ratio.toFixed(2)).join(' ')} ` +
        `(goal ≥ ${GOALS.processesFourToOne}: ${verdict(ratio >= GOALS.processesFourToOne)})`,
    );

    log(
      `backend on PostgreSQL: OFFER_CREATE, ${CONCURRENCY} customers at once, 4 processes, ` +
        'with and without the trigger that counts the services per state ...',
    );
    const counters = await measureCounters(scope, (specs) => manyAtOnce(specs, TURN), log);
    log(
      `  with the counts: ${counters.counted.requestsPerSecond} req/s (p99 ` +
        `${ms(counters.counted.p99Ms)}); without: ${counters.uncounted.requestsPerSecond} req/s ` +
        `(p99 ${ms(counters.uncounted.p99Ms)}); the counts cost ${(counters.cost * 100).toFixed(1)} % ` +
        `(median of ${counters.ratios.join(' ')}; limit ${counters.limit * 100} %: ` +
        `${verdict(counters.cost <= counters.limit)})`,
    );
    return {
      services: SERVICES,
      concurrency: CONCURRENCY,
      pairs: PAIRS,
      turnMs: TURN.deadlineMs,
      byProcesses: { '1': middle.one, [String(four.workers)]: middle.four },
      ratioFourToOne: round(ratio),
      ratios: pairs.map((pair) => round(pair.ratio)),
      goal: GOALS.processesFourToOne,
      offerCreateCounters: counters,
    };
  } finally {
    await scope.close();
  }
}

const PARTS = ['sqlite', 'postgres'] as const;
type Part = (typeof PARTS)[number];

/** The runs on SQLite and on PostgreSQL, or only those named. */
export async function runBackendBench(
  log: (line: string) => void,
  parts: readonly Part[] = PARTS,
): Promise<Record<string, unknown>> {
  // One after the other, so that neither takes the processor from the other.
  const sqlite = parts.includes('sqlite') ? await onSqlite(log) : {};
  return {
    ...sqlite,
    ...(parts.includes('postgres') ? { onPostgres: await onPostgres(log) } : {}),
  };
}

/**
 * The backend as `npm start` runs it on SQLite: one process of its own on the data folder's
 * file, seeded beforehand through the real endpoints of a backend on the same file.
 */
async function onSqlite(log: (line: string) => void) {
  const scope = new Scope();
  try {
    const seeding = await startBackend(scope, { onDisk: true });
    const customer = await validatedCustomer(seeding.app, seeding.operatorKey, '3001234567');
    log(`backend: creating ${SERVICES} services for one customer ...`);
    await requestServices(seeding.app, customer, SERVICES);
    // The last of them is taken on and followed on the map.
    const listed = await seeding.app.inject({
      method: 'POST',
      url: '/api/offers/list',
      headers: { authorization: `Bearer ${customer.token}` },
      payload: { userID: customer.userID },
    });
    const tracked = listed.json<{ data: { offerID: number }[] }>().data.at(-1);
    if (!tracked) throw new Error('the customer has no service to track');
    await trackedService(seeding, '3001234567', tracked.offerID);
    await seeding.app.close();
    const server = await startServerProcesses(scope, {
      dataDir: seeding.dataDir,
      workers: 1,
      operatorKey: seeding.operatorKey,
    });

    const json = { accept: 'application/json', 'content-type': 'application/json' };
    const signedIn = { ...json, authorization: `Bearer ${customer.token}` };
    const post = (
      path: string,
      body: object,
      headers: Record<string, string> = signedIn,
    ): RequestSpec => ({
      url: `${server.origin}${path}`,
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    const offerList = post('/api/offers/list', { userID: customer.userID });
    const body = await call(offerList);
    const count = (JSON.parse(body.toString('utf8')) as { data: unknown[] }).data.length;
    if (count !== SERVICES) throw new Error(`OFFER_LIST listed ${count} services`);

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

    const statesList = post('/api/states-list', {}, json);
    log(
      `backend: ${CONCURRENCY} at once against a bare Fastify server in its own process with the ` +
        `same replies, in ${PAIRS} turns of ${TURN.deadlineMs / 1000} s each ...`,
    );
    const shares = await sharesOfBare(
      scope,
      [
        { name: '/api/states-list', spec: statesList, goal: GOALS.statesListShareOfBare },
        {
          name: 'the track read',
          spec: post('/api/offers/track', { offerID: tracked.offerID }),
          goal: GOALS.trackShareOfBare,
        },
        {
          name: 'OFFER_DETAIL',
          spec: post('/api/offers/detail', { offerID: tracked.offerID }),
          goal: GOALS.offerDetailShareOfBare,
        },
        {
          name: `OFFER_LIST (${SERVICES} services)`,
          spec: offerList,
          goal: GOALS.offerListShareOfBare,
        },
      ],
      (spec) => manyAtOnce(spec, TURN),
    );
    for (const line of sharesTable(shares)) log(`  ${line}`);
    const track = shares.find((share) => share.name === 'the track read');
    if (track)
      log(
        `backend: ${TRACKED_AT_ONCE.toLocaleString('en-US')} services followed at once ask ` +
          `${READS_PER_SECOND_NEEDED} track reads a second: ` +
          `${Math.ceil(READS_PER_SECOND_NEEDED / track.app.requestsPerSecond)} such process(es)`,
      );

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
    await server.stop();

    return {
      offerList: {
        services: SERVICES,
        replyBytes: body.length,
        oneAtATime: sequential,
        oneAtATimeAfterAChange: afterChange,
        goals: { p99Ms: GOALS.offerListP99Ms },
      },
      shareOfBareServer: {
        concurrency: CONCURRENCY,
        pairs: PAIRS,
        turnMs: TURN.deadlineMs,
        endpoints: shares,
      },
      trackedFleet: {
        services: TRACKED_AT_ONCE,
        readsPerSecond: READS_PER_SECOND_NEEDED,
        processes: track ? Math.ceil(READS_PER_SECOND_NEEDED / track.app.requestsPerSecond) : null,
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

// `npx tsx bench/backend.ts [sqlite] [postgres]`: every part unless some are named.
if (require.main === module) {
  const named = process.argv.slice(2);
  const unknown = named.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`unknown parts: ${unknown.join(', ')}; known: ${PARTS}`);
  runBackendBench((line) => console.info(line), named.length > 0 ? (named as Part[]) : PARTS).then(
    (figures) => console.info(JSON.stringify(figures, null, 2)),
    (error: unknown) => {
      console.error(
        `backend bench: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
      );
      process.exitCode = 1;
    },
  );
}
