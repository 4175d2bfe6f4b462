import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import type { TestDatabase } from '../test/postgres';
import { openDatabase } from '../db/database';
import type { Database } from '../db/database';
import { createPgPushHub, pushNotice, readNotice } from './pgPushHub';
import type { StoredPushes } from './pgPushHub';
import type { PushHub } from './pushHub';
import { createPushRepository } from './pushes';
import type { Push } from './pushes';

// Two hubs on one database stand for two server processes: each has its own listening
// connection, as each process would.
const DEVICE = 'web-00000001-1111-4111-8111-111111111111';
const OTHER_DEVICE = 'web-00000002-2222-4222-8222-222222222222';
const RECONNECT_MS = 400;

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

let database: TestDatabase | null = null;
const opened: PushHub[] = [];

// Skipped on the SQLite run, which has no PostgreSQL server: the test command's PostgreSQL
// step sets TEST_POSTGRES_URL.
const onPostgresRun = testPostgresBase() ? test : test.skip;
beforeAll(async () => {
  database = await createTestDatabase();
});
afterEach(async () => {
  await Promise.all(opened.splice(0).map((each) => each.close()));
});
afterAll(async () => database?.drop());

const onPostgres = (name: string, body: (url: string) => Promise<void>) =>
  onPostgresRun(`${name} (PostgreSQL)`, async () => {
    if (!database) throw new Error('No test database on PostgreSQL');
    await body(database.url);
  });

/** The stored pushes both hubs read: what a process finds in the database. */
function storedPushes() {
  const stored: Push[] = [];
  const store: StoredPushes = {
    byId: async (id) => stored.find((push) => push.id === id),
    afterFor: async (tokens, id) =>
      stored.filter((push) => tokens.includes(push.token) && push.id > id),
    latestId: async () => stored.at(-1)?.id ?? 0,
  };
  const add = (body: string, token = DEVICE): Push => {
    const push = {
      id: stored.length + 1,
      token,
      userID: null,
      body,
      data: null,
      createdAt: new Date(0).toISOString(),
    };
    stored.push(push);
    return push;
  };
  return { store, add };
}

async function hubs(url: string, count: number) {
  const channel = `test_pushes_${randomBytes(4).toString('hex')}`;
  const { store, add } = storedPushes();
  const made = await Promise.all(
    Array.from({ length: count }, () =>
      createPgPushHub({
        connectionString: url,
        pushes: store,
        log: quiet,
        channel,
        firstDelayMs: RECONNECT_MS,
      }),
    ),
  );
  opened.push(...made);
  return { made, add, channel };
}

/** The bodies a subscription receives, and a wait for the next ones. */
function received(hub: PushHub, token = DEVICE) {
  const bodies: string[] = [];
  let waiting: (() => void) | null = null;
  hub.subscribe(token, (push) => {
    bodies.push(push.body);
    waiting?.();
  });
  const until = async (count: number, ms = 5000) => {
    const deadline = Date.now() + ms;
    while (bodies.length < count && Date.now() < deadline)
      await new Promise<void>((resolve) => {
        waiting = resolve;
        setTimeout(resolve, 50);
      });
    return bodies;
  };
  return { bodies, until };
}

/** Ends every connection that listens on `channel`, as a restarted database server would. */
async function dropListeners(url: string, channel: string) {
  const admin = new Client({ connectionString: url });
  await admin.connect();
  try {
    const { rowCount } = await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = $1',
      [`LISTEN ${channel}`],
    );
    return rowCount;
  } finally {
    await admin.end();
  }
}

onPostgres(
  'a push published through one process reaches the channels another holds, once',
  async (url) => {
    const {
      made: [a, b],
      add,
    } = await hubs(url, 2);
    const onB = received(b as PushHub);
    const onA = received(a as PushHub);
    const elsewhere = received(b as PushHub, OTHER_DEVICE);

    await a?.publish(add('Tu servicio fue aceptado'));
    await a?.publish(add('Otro', OTHER_DEVICE));

    expect(await onB.until(1)).toEqual(['Tu servicio fue aceptado']);
    expect(await onA.until(1)).toEqual(['Tu servicio fue aceptado']);
    expect(await elsewhere.until(1)).toEqual(['Otro']);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(onB.bodies).toHaveLength(1);
  },
);

onPostgres(
  'a process whose listener dropped hands on, once back, what was sent meanwhile',
  async (url) => {
    const {
      made: [a, b],
      add,
      channel,
    } = await hubs(url, 2);
    const onB = received(b as PushHub);
    await a?.publish(add('antes'));
    expect(await onB.until(1)).toEqual(['antes']);

    expect(await dropListeners(url, channel)).toBe(2);
    // Nobody listens now: these notices reach no one, and only the stored pushes remain.
    await a?.publish(add('durante 1'));
    await a?.publish(add('durante 2'));
    expect(onB.bodies).toEqual(['antes']);

    expect(await onB.until(3)).toEqual(['antes', 'durante 1', 'durante 2']);
    await a?.publish(add('después'));
    expect(await onB.until(4)).toEqual(['antes', 'durante 1', 'durante 2', 'después']);
  },
);

/** The pushes of one database, with every push each reader read counted. */
function countedReads(pushes: StoredPushes) {
  const read: Push[] = [];
  const counted: StoredPushes = {
    byId: async (id) => {
      const push = await pushes.byId(id);
      if (push) read.push(push);
      return push;
    },
    afterFor: async (tokens, id) => {
      const found = await pushes.afterFor(tokens, id);
      read.push(...found);
      return found;
    },
    latestId: pushes.latestId,
  };
  return { counted, read };
}

onPostgres(
  'a push is read only by the processes that hold a channel of its device, also after a drop',
  async (url) => {
    const database: Database = await openDatabase({ databaseUrl: url, dbPath: ':memory:' });
    try {
      const repository = createPushRepository(database.db, () => 0);
      const channel = `test_pushes_${randomBytes(4).toString('hex')}`;
      const readers = [0, 1, 2].map(() => countedReads(repository));
      const [a, b, c] = await Promise.all(
        readers.map(({ counted }) =>
          createPgPushHub({
            connectionString: url,
            pushes: counted,
            log: quiet,
            channel,
            firstDelayMs: RECONNECT_MS,
          }),
        ),
      );
      opened.push(a as PushHub, b as PushHub, c as PushHub);
      const [onA = [], onB = [], onC = []] = readers.map(({ read }) => read);
      // b holds the device's channel, c another device's, a none.
      const onDevice = received(b as PushHub);
      const onOther = received(c as PushHub, OTHER_DEVICE);
      const send = async (body: string, token = DEVICE) =>
        a?.publish(await repository.add({ token, userId: null, body, data: null }));

      await send('uno');
      await send('dos');
      await send('otro', OTHER_DEVICE);
      expect(await onDevice.until(2)).toEqual(['uno', 'dos']);
      expect(await onOther.until(1)).toEqual(['otro']);

      expect(await dropListeners(url, channel)).toBe(3);
      await send('durante');
      await send('otro durante', OTHER_DEVICE);
      expect(await onDevice.until(3)).toEqual(['uno', 'dos', 'durante']);
      expect(await onOther.until(2)).toEqual(['otro', 'otro durante']);
      await send('después');
      expect(await onDevice.until(4)).toEqual(['uno', 'dos', 'durante', 'después']);
      // Time for any stray read to show.
      await new Promise((resolve) => setTimeout(resolve, 300));

      expect(onA).toEqual([]);
      expect(onB.map((push) => push.token)).not.toContain(OTHER_DEVICE);
      expect(onC.map((push) => push.token)).not.toContain(DEVICE);
      expect(onB.map((push) => push.body)).toEqual(expect.arrayContaining(['durante', 'después']));
    } finally {
      await Promise.all(opened.splice(0).map((each) => each.close()));
      await database.close();
    }
  },
);

describe('the notice of a push', () => {
  it('names its id and a digest of its device, never the token itself', () => {
    const notice = pushNotice({ id: 42, token: DEVICE });
    expect(notice).not.toContain(DEVICE);
    expect(readNotice(notice)).toEqual({ id: 42, device: notice.split(':')[1] });
    expect(readNotice(pushNotice({ id: 42, token: OTHER_DEVICE }))?.device).not.toBe(
      notice.split(':')[1],
    );
  });

  it.each([
    ['the id alone, as an earlier version sent it', '42', { id: 42, device: null }],
    ['no id', ':abcdefghijklmnop', null],
    ['an id of zero', '0:abcdefghijklmnop', null],
    ['a device of another length', '42:abc', null],
    ['anything else', 'hola', null],
  ])('%s reads as %p', (_case, payload, expected) => {
    expect(readNotice(payload)).toEqual(expected);
  });
});
