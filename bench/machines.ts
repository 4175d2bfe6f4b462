// The backend across machines, in `npm run bench` or alone with `npx tsx bench/machines.ts`:
// OFFER_LIST of 1,000 services, 50 at once, through HAProxy (deploy/haproxy.cfg) in front of
// one and of three machines of two server processes each, on one PostgreSQL database; and the
// track read through the proxy against the same machine called directly. The machines are
// `npm start`'s server in processes of their own, each on its own port of this machine.
// A benchmark, not a test: it fails only when a measurement cannot be taken.
import { manyAtOnce } from './backend';
import type { RequestSpec } from './backend/load';
import { seededPostgres } from './backend/postgres';
import { PAIRS } from './backend/shareOfBare';
import { runDate, writeNamedResults } from './report';
import { Scope } from './scope';
import { median } from './stats';
import { startLoopbackCluster, type Cluster } from '../scripts/machines/cluster';
import { operator, serviceInCourse } from '../scripts/machines/client';

const SERVICES = 1000;
const WORKERS = 2;
const MACHINE_COUNTS = [1, 3] as const;
/**
 * A turn: OFFER_LIST 50 at once for two seconds. A thousand calls would last a fifth of a
 * second here, too short a time to be told from the machine's drift.
 */
const LIST_TURN = { count: Number.MAX_SAFE_INTEGER, deadlineMs: 2_000 };
/** A turn of the track read: as many as fit in the time. */
const TRACK_TURN = { count: Number.MAX_SAFE_INTEGER, deadlineMs: 2_000 };
export const MACHINES_GOALS = { threeToOne: 2 } as const;

const round = (value: number, digits = 2) => Number(value.toFixed(digits));
const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');

type Rate = Awaited<ReturnType<typeof manyAtOnce>>;

/** Turns of each request in alternating order, as the machine's rate drifts; the median pair. */
async function inTurns(
  specs: (RequestSpec | RequestSpec[])[],
  turn: { count: number; deadlineMs: number },
) {
  const turns: Rate[][] = [];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    const order = specs.map((_, n) => n);
    if (pair % 2 === 1) order.reverse();
    const rates: Rate[] = [];
    for (const n of order)
      rates[n] = await manyAtOnce(specs[n] as RequestSpec | RequestSpec[], turn);
    turns.push(rates);
  }
  return turns;
}

const line = (label: string, rate: Rate) =>
  `  ${label.padEnd(34)} ${String(rate.requestsPerSecond).padStart(6)} req/s   ` +
  `p50 ${rate.p50Ms.toFixed(1)} ms   p99 ${rate.p99Ms.toFixed(1)} ms`;

export async function runMachinesBench(log: (line: string) => void) {
  const scope = new Scope();
  try {
    log(`machines: a throwaway PostgreSQL server, ${SERVICES} services for one customer ...`);
    const seeded = await seededPostgres(scope, SERVICES, log);
    const clusters = new Map<number, Cluster>();
    for (const machines of MACHINE_COUNTS) {
      const cluster = await startLoopbackCluster({
        machines,
        workers: WORKERS,
        databaseUrl: seeded.databaseUrl,
        operatorKey: seeded.operatorKey,
        log,
      });
      scope.defer(`stop the ${machines} machines`, cluster.stop);
      clusters.set(machines, cluster);
    }
    const one = clusters.get(1) as Cluster;
    const three = clusters.get(3) as Cluster;
    const { customer } = seeded;
    const post = (origin: string, path: string, body: unknown): RequestSpec => ({
      url: `${origin}${path}`,
      method: 'POST',
      headers: {
        accept: 'application/json',
        // As the app's HTTP clients ask, in the browser and on the phones.
        'accept-encoding': 'gzip',
        'content-type': 'application/json',
        authorization: `Bearer ${customer.token}`,
      },
      body: JSON.stringify(body),
    });

    const lists = MACHINE_COUNTS.map((machines) =>
      post((clusters.get(machines) as Cluster).proxy.origin, '/api/offers/list', {
        userID: customer.userID,
      }),
    );
    const first = (await (await fetch(lists[0]?.url as string, lists[0])).json()) as {
      data: { offerID: number; offerStatus: number; typeService: number }[];
    };
    if (first.data.length !== SERVICES)
      throw new Error(`OFFER_LIST through the proxy listed ${first.data.length} services`);
    log(
      `machines: OFFER_LIST of ${SERVICES} services, 50 at once through HAProxy, 1 and 3 ` +
        `machines of ${WORKERS} processes, ${PAIRS} turns of ${LIST_TURN.deadlineMs / 1000} s each ...`,
    );
    // Beside them, the same machines without the proxy, each client calling one machine: what
    // the proxy itself costs.
    const direct = (cluster: Cluster) =>
      cluster.machines.map((machine) =>
        post(machine.origin, '/api/offers/list', { userID: customer.userID }),
      );
    const listTurns = await inTurns([...lists, direct(one), direct(three)], LIST_TURN);
    const listRatios = listTurns.map(
      ([a, b]) => (b as Rate).requestsPerSecond / (a as Rate).requestsPerSecond,
    );
    const listRatio = median(listRatios);
    const listMiddle = [...listTurns].sort(
      ([a1, b1], [a2, b2]) =>
        (b1 as Rate).requestsPerSecond / (a1 as Rate).requestsPerSecond -
        (b2 as Rate).requestsPerSecond / (a2 as Rate).requestsPerSecond,
    )[Math.floor(PAIRS / 2)] as Rate[];
    log(line('1 machine through HAProxy', listMiddle[0] as Rate));
    log(line('3 machines through HAProxy', listMiddle[1] as Rate));
    log(line('1 machine directly', listMiddle[2] as Rate));
    log(line('3 machines directly, a third each', listMiddle[3] as Rate));
    log(
      `  3 machines / 1: ${listRatio.toFixed(2)}×, the median of ` +
        `${listRatios.map((ratio) => ratio.toFixed(2)).join(' ')} ` +
        `(goal ≥ ${MACHINES_GOALS.threeToOne}×: ${verdict(listRatio >= MACHINES_GOALS.threeToOne)})`,
    );

    // The newest service taken on and placed on the map, for the track read.
    const offerID = Math.max(
      ...first.data
        .filter((service) => service.offerStatus === 1 && service.typeService === 1)
        .map((service) => service.offerID),
    );
    const phone = { ...customer, phone: '3001234567' };
    await serviceInCourse(one.proxy.origin, seeded.operatorKey, phone, offerID);
    await operator(one.proxy.origin, seeded.operatorKey, `/offers/${offerID}/position`, {
      lat: 6.22,
      lng: -75.58,
      heading: 90,
    });
    const machine = one.machines[0];
    if (!machine) throw new Error('the one machine is missing');
    const tracks = [
      post(machine.origin, '/api/offers/track', { offerID }),
      post(one.proxy.origin, '/api/offers/track', { offerID }),
      post(three.proxy.origin, '/api/offers/track', { offerID }),
    ];
    log(
      `machines: the track read, 50 at once, the machine directly, through HAProxy to it, and ` +
        `through HAProxy to 3 machines, ${PAIRS} turns of ${TRACK_TURN.deadlineMs / 1000} s ...`,
    );
    const trackTurns = await inTurns(tracks, TRACK_TURN);
    const share = (turn: Rate[], n: number) =>
      (turn[n] as Rate).requestsPerSecond / (turn[0] as Rate).requestsPerSecond;
    const proxyShare = median(trackTurns.map((turn) => share(turn, 1)));
    const threeShare = median(trackTurns.map((turn) => share(turn, 2)));
    const trackMiddle = [...trackTurns].sort((a, b) => share(a, 1) - share(b, 1))[
      Math.floor(PAIRS / 2)
    ] as Rate[];
    log(line('1 machine directly', trackMiddle[0] as Rate));
    log(line('1 machine through HAProxy', trackMiddle[1] as Rate));
    log(line('3 machines through HAProxy', trackMiddle[2] as Rate));
    log(
      `  through HAProxy / directly: ${proxyShare.toFixed(2)}× (1 machine), ` +
        `${threeShare.toFixed(2)}× (3 machines), medians of ${PAIRS} turns`,
    );
    return {
      services: SERVICES,
      workersPerMachine: WORKERS,
      concurrency: 50,
      pairs: PAIRS,
      offerList: {
        turnMs: LIST_TURN.deadlineMs,
        byMachines: { '1': listMiddle[0], '3': listMiddle[1] },
        directly: { '1': listMiddle[2], '3': listMiddle[3] },
        ratioThreeToOne: round(listRatio),
        ratios: listRatios.map((ratio) => round(ratio)),
        goal: MACHINES_GOALS.threeToOne,
      },
      trackRead: {
        turnMs: TRACK_TURN.deadlineMs,
        direct: trackMiddle[0],
        throughProxyOneMachine: trackMiddle[1],
        throughProxyThreeMachines: trackMiddle[2],
        proxyToDirect: round(proxyShare),
        threeMachinesToDirect: round(threeShare),
      },
    };
  } finally {
    await scope.close();
  }
}

if (require.main === module) {
  const at = new Date();
  runMachinesBench((text) => console.info(text))
    .then(async (figures) => {
      const file = await writeNamedResults(at, 'machines', {
        date: runDate(at),
        machines: figures,
      });
      console.info(`written to ${file}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
