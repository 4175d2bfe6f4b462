import type { Database } from '../db/database';
import { openTestDatabase } from '../test/harness';
import { followPushes } from './followPushes';
import type { PushSource } from './followPushes';
import { createPushHub } from './pushHub';
import { createPushRepository } from './pushes';

const DEVICE = 'web-00000001-1111-4111-8111-111111111111';

let database: Database;
beforeEach(async () => {
  database = await openTestDatabase();
});
afterEach(() => database.close());

function setUp() {
  const pushes = createPushRepository(database.db, () => 0);
  const hub = createPushHub();
  const send = async (body: string) =>
    hub.publish(await pushes.add({ token: DEVICE, userId: null, body, data: null }));
  return { pushes, hub, send };
}

// A push can be stored and published while the stored ones are being read: the two orders in
// which that can fall around the read.
test.each([
  ['stored just after the read, published before the channel is live', 'after'],
  ['stored just before the read and so both read and published', 'before'],
] as const)('a push %s is written once, after the stored ones', async (_case, when) => {
  const { pushes, hub, send } = setUp();
  await send('uno');
  await send('dos');
  const source: PushSource = {
    subscribe: hub.subscribe,
    after: async (token, id) => {
      if (when === 'before') await send('tarde');
      const stored = await pushes.after(token, id);
      if (when === 'after') await send('tarde');
      return stored;
    },
  };
  const written: string[] = [];
  const resume = { lastEventId: 1, latestId: await pushes.latestId() };
  const following = followPushes(source, DEVICE, resume, (push) => written.push(push.body), fail);
  await following.caughtUp;
  await send('en vivo');
  following.stop();
  await send('después de cerrar');
  expect(written).toEqual(['dos', 'tarde', 'en vivo']);
  expect(fail).not.toHaveBeenCalled();
});

const fail = jest.fn();
afterEach(() => fail.mockReset());

test('a stored push that cannot be read ends the following with the reason, and lets go of the live ones', async () => {
  const { pushes, hub, send } = setUp();
  await send('uno');
  const broken = new Error('the database went away');
  const unsubscribed = jest.fn();
  const source: PushSource = {
    subscribe: (token, listener) => {
      const unsubscribe = hub.subscribe(token, listener);
      return () => {
        unsubscribed();
        unsubscribe();
      };
    },
    after: async () => {
      await send('durante la lectura');
      throw broken;
    },
  };
  const written: string[] = [];
  const resume = { lastEventId: 0, latestId: await pushes.latestId() };
  const following = followPushes(source, DEVICE, resume, (push) => written.push(push.body), fail);
  await following.caughtUp;
  await send('después');
  expect(fail).toHaveBeenCalledWith(broken);
  expect(unsubscribed).toHaveBeenCalledTimes(1);
  expect(written).toEqual([]);
});

test.each([
  ['a last id from a replaced data folder', 999],
  ['no last id', null],
])(
  'with %s, a push stored after the channel was asked for is written, and an older one told late is not',
  async (_case, lastEventId) => {
    const { pushes, hub, send } = setUp();
    await send('viejo');
    const old = (await pushes.after(DEVICE, 0))[0];
    const resume = { lastEventId, latestId: await pushes.latestId() };
    const source: PushSource = {
      subscribe: hub.subscribe,
      after: async (token, id) => {
        // Stored as the channel opens; the old push is told again, as another process may.
        await send('nuevo');
        if (old) await hub.publish(old);
        return pushes.after(token, id);
      },
    };
    const written: string[] = [];
    const following = followPushes(source, DEVICE, resume, (push) => written.push(push.body), fail);
    await following.caughtUp;
    if (old) await hub.publish(old);
    await send('después');
    following.stop();
    expect(written).toEqual(['nuevo', 'después']);
  },
);
