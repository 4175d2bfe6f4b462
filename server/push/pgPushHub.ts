import { createHash } from 'node:crypto';
import { openPgListener } from '../cluster/pgListener';
import type { ListenerLog } from '../cluster/pgListener';
import { createChannelListeners } from './pushHub';
import type { PushHub, PushListener } from './pushHub';
import type { Push } from './pushes';

export const PUSH_NOTIFY_CHANNEL = 'trevano_pushes';

/** What the hub reads of the stored pushes. */
export type StoredPushes = {
  byId: (id: number) => Promise<Push | null | undefined>;
  /** The pushes of any of these devices after `id`, oldest first. */
  afterFor: (tokens: readonly string[], id: number) => Promise<Push[]>;
  latestId: () => Promise<number>;
};

export type PgPushHubOptions = {
  connectionString: string;
  pushes: StoredPushes;
  log: ListenerLog;
  channel?: string;
  firstDelayMs?: number;
};

// The devices asked for in one statement of a replay, well below either database's limit of
// bound values.
const TOKENS_A_READ = 500;

/**
 * Who a push is for, as a notice names it: a digest of the device token, not the token, which
 * is the channel's credential and would otherwise reach every listener and any log of notices.
 * Two tokens that share a digest only cost a read: a channel gets the pushes of its own token.
 */
export const deviceKey = (token: string): string =>
  createHash('sha256').update(token).digest('base64url').slice(0, 16);

/** The notice of a stored push: its id and whose device it is for. */
export const pushNotice = (push: Pick<Push, 'id' | 'token'>): string =>
  `${push.id}:${deviceKey(push.token)}`;

/**
 * The id and device of a notice; a notice of the id alone (a process of an earlier version
 * during an upgrade) names no device, and is read by every process.
 */
export function readNotice(payload: string): { id: number; device: string | null } | null {
  const match = /^(\d{1,15})(?::([A-Za-z0-9_-]{16}))?$/.exec(payload);
  const id = Number(match?.[1]);
  if (!match || !Number.isSafeInteger(id) || id <= 0) return null;
  return { id, device: match[2] ?? null };
}

/**
 * The hub of a backend of several processes on one PostgreSQL database. A push is stored
 * first; its notice then goes out with NOTIFY, on its own statement after the insert committed,
 * so whoever hears it can read it. Every process (this one too) hears the notice, and one that
 * holds a channel of the device it names reads the push and hands it on; the others read
 * nothing. A listener that dropped reads, once back, the pushes of the devices it holds after
 * the last one it handed on, so none is lost to the gap.
 */
export async function createPgPushHub(options: PgPushHubOptions): Promise<PushHub> {
  const { pushes, log } = options;
  const channels = createChannelListeners();
  // How many channels this process holds for each device key.
  const held = new Map<string, number>();
  // The highest id handed on here (or stored when the hub began). Not the highest heard: the
  // notices of two processes may come in another order than their ids, and one heard for
  // another device says nothing of those still on their way. A replay from here may read a
  // push again, which the channels drop by its id.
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

  const replay = async () => {
    const from = lastId;
    const tokens = channels.tokens();
    const missed: Push[] = [];
    for (let start = 0; start < tokens.length; start += TOKENS_A_READ)
      missed.push(...(await pushes.afterFor(tokens.slice(start, start + TOKENS_A_READ), from)));
    missed.sort((a, b) => a.id - b.id).forEach(handOn);
  };

  const listener = await openPgListener({
    connectionString: options.connectionString,
    channel: options.channel ?? PUSH_NOTIFY_CHANNEL,
    firstDelayMs: options.firstDelayMs,
    log,
    onNotification: (payload) => {
      const notice = readNotice(payload);
      if (!notice) {
        log.warn({ payload }, 'push notification without a push id');
        return;
      }
      // No channel of that device here: a channel opened for it later reads it itself.
      if (notice.device !== null && !held.has(notice.device)) return;
      enqueue(async () => {
        const push = await pushes.byId(notice.id);
        if (push) handOn(push);
        else log.warn({ pushId: notice.id }, 'notified push is not stored');
      }, 'a notified push could not be read');
    },
    onReconnected: () =>
      enqueue(replay, 'the pushes missed while the listener was away could not be read'),
  });
  lastId = Math.max(lastId, await pushes.latestId());

  const subscribe = (token: string, listener: PushListener) => {
    const key = deviceKey(token);
    held.set(key, (held.get(key) ?? 0) + 1);
    const unsubscribe = channels.subscribe(token, listener);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      unsubscribe();
      const left = (held.get(key) ?? 1) - 1;
      if (left > 0) held.set(key, left);
      else held.delete(key);
    };
  };

  return {
    subscribe,
    publish: (push) => listener.notify(pushNotice(push)),
    close: async () => {
      await listener.close();
      await queue;
    },
  };
}
