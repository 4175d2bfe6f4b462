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
    latestId: pushes.latestId,
    after: async (token, id) => {
      if (when === 'before') await send('tarde');
      const stored = await pushes.after(token, id);
      if (when === 'after') await send('tarde');
      return stored;
    },
  };
  const written: string[] = [];
  const following = followPushes(source, DEVICE, 1, (push) => written.push(push.body), fail);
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
    latestId: pushes.latestId,
    after: async () => {
      await send('durante la lectura');
      throw broken;
    },
  };
  const written: string[] = [];
  const following = followPushes(source, DEVICE, 0, (push) => written.push(push.body), fail);
  await following.caughtUp;
  await send('después');
  expect(fail).toHaveBeenCalledWith(broken);
  expect(unsubscribed).toHaveBeenCalledTimes(1);
  expect(written).toEqual([]);
});

test('a last id from a replaced data folder lets in a push stored while the latest id is read', async () => {
  const { pushes, hub, send } = setUp();
  await send('viejo');
  const source: PushSource = {
    subscribe: hub.subscribe,
    after: pushes.after,
    latestId: async () => {
      await send('nuevo');
      return pushes.latestId();
    },
  };
  const written: string[] = [];
  const following = followPushes(source, DEVICE, 999, (push) => written.push(push.body), fail);
  await following.caughtUp;
  await send('después');
  following.stop();
  expect(written).toEqual(['nuevo', 'después']);
});
