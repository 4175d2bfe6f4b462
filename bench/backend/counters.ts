import { Client } from 'pg';
import { startThrowawayPostgres } from '../../scripts/postgres/throwawayPostgres';
import type { Scope } from '../scope';
import { median } from '../stats';
import { startBackend, validatedCustomer } from './fixture';
import type { RequestSpec } from './load';
import { startServerProcesses } from './processes';
import type { Rate } from './shareOfBare';

type ManyAtOnce = (specs: RequestSpec[]) => Promise<Rate>;

/** Turns with and without the counters' trigger; the median of their pairs is reported. */
const PAIRS = 5;
const CUSTOMERS = 50;
const WORKERS = 4;
/** Above this share of the rate, the counts kept on one row per state cost too much. */
export const COUNTERS_COST_LIMIT = 0.1;
const DAY_MS = 24 * 60 * 60 * 1000;

const createBody = (userID: number) =>
  JSON.stringify({
    userID,
    typeService: 1,
    descriptionOffer: 'Una nevera y dos cajas medianas',
    timezoneOffer: 'Recoger en la mañana',
    collectedDate: new Date(Date.now() + 3 * DAY_MS).toISOString(),
    contactName: 'Carlos Pérez',
    contactPhone: '3109876543',
    currentCity: 'Medellín',
    currentAddress: 'Calle 10 # 43-20',
    currentLat: 6.2088,
    currentLng: -75.5679,
    destinationCity: 'Envigado',
    destinationAddress: 'Carrera 43A # 7 Sur-35',
    destinationLat: 6.1701,
    destinationLng: -75.5874,
    cantPassenger: 0,
    cantBaggage: 0,
    offerUserValue: '45000',
  });

/**
 * OFFER_CREATE, CUSTOMERS at once (each client its own customer, so that no customer's list
 * version is shared), against WORKERS processes on PostgreSQL, in turns with the trigger that
 * keeps the counts per state on and off: what every writer of a state waiting on its one row
 * costs.
 */
export async function measureCounters(
  scope: Scope,
  manyAtOnce: ManyAtOnce,
  log: (line: string) => void,
) {
  const postgres = await startThrowawayPostgres({ log: (line) => log(`  postgres: ${line}`) });
  scope.defer('stop the throwaway PostgreSQL of the counters', () => postgres.stop());
  const admin = new Client({ connectionString: postgres.url });
  await admin.connect();
  scope.defer('close the counters connection', () => admin.end());
  await admin.query('CREATE DATABASE counters');
  const url = new URL(postgres.url);
  url.pathname = '/counters';
  const databaseUrl = url.toString();

  const seeding = await startBackend(scope, {
    databaseUrl,
    codeLimits: { perCaller: CUSTOMERS * 2, perService: CUSTOMERS * 2 },
  });
  const customers = [];
  for (let n = 0; n < CUSTOMERS; n += 1)
    customers.push(
      await validatedCustomer(seeding.app, seeding.operatorKey, String(3_002_000_000 + n)),
    );
  await seeding.app.close();
  const server = await startServerProcesses(scope, {
    databaseUrl,
    workers: WORKERS,
    operatorKey: seeding.operatorKey,
  });
  const specs = customers.map((customer): RequestSpec => ({
    url: `${server.origin}/api/offers/store`,
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${customer.token}`,
    },
    body: createBody(customer.userID),
  }));

  const database = new Client({ connectionString: databaseUrl });
  await database.connect();
  scope.defer('close the connection to the counters database', () => database.end());
  const counting = (on: boolean) =>
    database.query(`ALTER TABLE offers ${on ? 'ENABLE' : 'DISABLE'} TRIGGER offers_count`);
  const pairs: { counted: Rate; uncounted: Rate; ratio: number }[] = [];
  try {
    for (let pair = 0; pair < PAIRS; pair += 1) {
      const turn = async (on: boolean) => {
        await counting(on);
        return manyAtOnce(specs);
      };
      const first = pair % 2 === 0;
      const a = await turn(first);
      const b = await turn(!first);
      const [counted, uncounted] = first ? [a, b] : [b, a];
      pairs.push({
        counted,
        uncounted,
        ratio: counted.requestsPerSecond / uncounted.requestsPerSecond,
      });
    }
  } finally {
    await counting(true);
  }
  await server.stop();
  const ratio = median(pairs.map((pair) => pair.ratio));
  const middle = [...pairs].sort((a, b) => a.ratio - b.ratio)[Math.floor(PAIRS / 2)];
  if (!middle) throw new Error('no pair of OFFER_CREATE turns was measured');
  return {
    workers: WORKERS,
    customers: CUSTOMERS,
    pairs: PAIRS,
    counted: middle.counted,
    uncounted: middle.uncounted,
    /** The rate with the counters over the rate without. */
    ratio: Number(ratio.toFixed(3)),
    ratios: pairs.map((pair) => Number(pair.ratio.toFixed(3))),
    cost: Number((1 - ratio).toFixed(3)),
    limit: COUNTERS_COST_LIMIT,
  };
}
