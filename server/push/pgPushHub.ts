import { openPgListener } from '../cluster/pgListener';
import type { ListenerLog } from '../cluster/pgListener';
import { createChannelListeners } from './pushHub';
import type { PushHub } from './pushHub';
import type { Push } from './pushes';

export const PUSH_NOTIFY_CHANNEL = 'trevano_pushes';

/** What the hub reads of the stored pushes, whichever device they are for. */
export type StoredPushes = {
  byId: (id: number) => Promise<Push | null | undefined>;
  /** Every push after `id`, oldest first. */
  allAfter: (id: number) => Promise<Push[]>;
  latestId: () => Promise<number>;
};

export type PgPushHubOptions = {
  connectionString: string;
  pushes: StoredPushes;
  log: ListenerLog;
  channel?: string;
  firstDelayMs?: number;
};

/**
 * The hub of a backend of several processes on one PostgreSQL database. A push is stored
 * first; its id then goes out with NOTIFY, on its own statement after the insert committed, so
 * whoever hears it can read it. Every process (this one too) hears the id, reads the push and
 * hands it to the channels it holds. A listener that dropped reads, once back, every push
 * after the last one it handed on, so none is lost to the gap.
 */
export async function createPgPushHub(options: PgPushHubOptions): Promise<PushHub> {
  const { pushes, log } = options;
  const channels = createChannelListeners();
  let lastId = 0;
  // One step at a time, in arrival order: a replay and the notifications behind it must not
  // overtake each other, or a channel would drop the older pushes as already sent.
  let queue = Promise.resolve();
  const enqueue = (step: () => Promise<void>, what: string) => {
    queue = queue.then(step).catch((error: unknown) => log.error({ err: error }, what));
  };
  const handOn = (push: Push) => {
    lastId = Math.max(lastId, push.id);
    channels.deliver(push);
  };

  const listener = await openPgListener({
    connectionString: options.connectionString,
    channel: options.channel ?? PUSH_NOTIFY_CHANNEL,
    firstDelayMs: options.firstDelayMs,
    log,
    onNotification: (payload) => {
      const id = Number(payload);
      if (!Number.isSafeInteger(id) || id <= 0) {
        log.warn({ payload }, 'push notification without a push id');
        return;
      }
      enqueue(async () => {
        const push = await pushes.byId(id);
        if (push) handOn(push);
        else log.warn({ pushId: id }, 'notified push is not stored');
      }, 'a notified push could not be read');
    },
    onReconnected: () =>
      enqueue(
        async () => (await pushes.allAfter(lastId)).forEach(handOn),
        'the pushes missed while the listener was away could not be read',
      ),
  });
  lastId = await pushes.latestId();

  return {
    subscribe: channels.subscribe,
    publish: (push) => listener.notify(String(push.id)),
    close: async () => {
      await listener.close();
      await queue;
    },
  };
}
