import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChildServer } from '../test/childServer';
import type { ChildServer } from '../test/childServer';
import {
  createOffer,
  keptStore,
  OPERATOR_KEY,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { KeptStore } from '../test/harness';
import { moveOffer } from '../test/marketplace';

// `npm start`'s server killed outright (SIGKILL: no close, no hand-over) while it moves drives.
jest.setTimeout(90_000);

const SERVICES = 3;
// What the issue allows between a process's death and another moving its drives.
const TAKE_OVER_LIMIT_MS = 10_000;
// Some 270 steps from the start to the delivery: a few seconds at this pace.
const SPEED_UP = 200;

type Position = { position: { lat: number; phase: string } | null; driving: boolean };

let folder: string;
let store: KeptStore;
let children: ChildServer[];
let offers: number[];
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'trevano-killed-'));
  store = await keptStore(folder);
  children = [];
  const setUp = await startTestServer({ ...store, dataDir: folder });
  try {
    const customer = await validatedCustomer(setUp.app, '3001234567');
    offers = [];
    for (let i = 0; i < SERVICES; i++) {
      const offerID = await createOffer(setUp.app, customer);
      await moveOffer(setUp, customer, offerID, 'approved');
      offers.push(offerID);
    }
  } finally {
    await setUp.app.close();
  }
});
afterEach(async () => {
  for (const child of children) await child.stop();
  await store.drop();
  rmSync(folder, { recursive: true, force: true });
});

/** A server process on the test's store, as `npm start` runs it. */
const child = async () => {
  const started = await startChildServer({
    TREVANO_DATA_DIR: folder,
    TREVANO_OPERATOR_KEY: OPERATOR_KEY,
    TREVANO_LOG_LEVEL: 'warn',
    ...(store.databaseUrl ? { DATABASE_URL: store.databaseUrl } : {}),
  });
  children.push(started);
  return started;
};
const operatorCall = async (server: ChildServer, path: string, body?: unknown) => {
  const response = await fetch(`${server.origin}/local/operator/offers${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'x-operator-key': OPERATOR_KEY, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Position;
};
const positions = (server: ChildServer) =>
  Promise.all(offers.map((offerID) => operatorCall(server, `/${offerID}/position`)));
const kill = async (server: ChildServer) => {
  process.kill(server.pid, 'SIGKILL');
  await server.stop();
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until every drive is at the delivery and ended; when each first moved again, from `since`. */
async function watchToTheEnd(server: ChildServer, left: Position[], since: number) {
  const movedAfter: (number | null)[] = offers.map(() => null);
  const deadline = Date.now() + 60_000;
  for (;;) {
    const now = await positions(server);
    now.forEach((seen, i) => {
      if (movedAfter[i] === null && seen.position?.lat !== left[i]?.position?.lat)
        movedAfter[i] = Date.now() - since;
    });
    if (now.every((seen) => !seen.driving && seen.position?.phase === 'arrived')) break;
    if (Date.now() > deadline)
      throw new Error(`the drives did not end: ${JSON.stringify({ now, movedAfter })}`);
    await pause(100);
  }
  return movedAfter;
}

test('drives go on after the process that moved them is killed', async () => {
  const first = await child();
  // On PostgreSQL a second process runs beside it; on SQLite (one process to a file) the
  // server is started again once the first is gone.
  const second = store.databaseUrl ? await child() : null;
  for (const offerID of offers)
    await operatorCall(first, `/${offerID}/drive`, { speedUp: SPEED_UP });
  await pause(500);
  const left = await positions(first);
  expect(left.every((seen) => seen.driving && seen.position?.phase === 'toPickup')).toBe(true);
  await kill(first);
  const killedAt = Date.now();
  const next = second ?? (await child());
  const since = second ? killedAt : Date.now();
  const movedAfter = await watchToTheEnd(next, left, since);
  for (const ms of movedAfter) expect(ms).toBeLessThan(TAKE_OVER_LIMIT_MS);
});
