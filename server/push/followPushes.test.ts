import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { followPushes } from './followPushes';
import type { PushSource } from './followPushes';
import { createPushHub } from './pushHub';
import { createPushRepository } from './pushes';

const DEVICE = 'web-00000001-1111-4111-8111-111111111111';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

function setUp() {
  const pushes = createPushRepository(db, () => 0);
  const hub = createPushHub();
  const send = (body: string) =>
    hub.publish(pushes.add({ token: DEVICE, userId: null, body, data: null }));
  return { pushes, hub, send };
}

// A push can be stored and published while the stored ones are being read: the two orders in
// which that can fall around the read.
test.each([
  ['stored just after the read, published before the channel is live', 'after'],
  ['stored just before the read and so both read and published', 'before'],
] as const)('a push %s is written once, after the stored ones', (_case, when) => {
  const { pushes, hub, send } = setUp();
  send('uno');
  send('dos');
  const source: PushSource = {
    subscribe: hub.subscribe,
    latestId: pushes.latestId,
    after: (token, id) => {
      if (when === 'before') send('tarde');
      const stored = pushes.after(token, id);
      if (when === 'after') send('tarde');
      return stored;
    },
  };
  const written: string[] = [];
  const stop = followPushes(source, DEVICE, 1, (push) => written.push(push.body));
  send('en vivo');
  stop();
  send('después de cerrar');
  expect(written).toEqual(['dos', 'tarde', 'en vivo']);
});
