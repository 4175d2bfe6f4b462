import { openPgListener } from '../cluster/pgListener';
import type { ListenerLog } from '../cluster/pgListener';
import { createChangeListeners, namesOf } from './changeFeed';
import type { ChangeFeed, ChangeNames } from './changeFeed';

export const CHANGE_NOTIFY_CHANNEL = 'trevano_changes';

// PostgreSQL takes a notice of under 8000 bytes; past this, the notice says "everything".
const LONGEST_NOTICE = 7000;

const EVERYTHING: ChangeNames = { offers: [], users: [], everything: true };

/** A notice as sent by another process; one that cannot be read stands for any change. */
export function readNotice(payload: string): ChangeNames {
  try {
    const parsed = JSON.parse(payload) as Partial<ChangeNames>;
    const ids = (list: unknown) =>
      Array.isArray(list) && list.every(Number.isSafeInteger) ? (list as number[]) : null;
    const offers = ids(parsed.offers);
    const users = ids(parsed.users);
    if (parsed.everything !== true && offers && users) return { offers, users };
  } catch {
    // Told as everything, below.
  }
  return EVERYTHING;
}

/**
 * The change feed of several processes on one PostgreSQL database: a change goes out with
 * NOTIFY and every process (this one too) tells its followers. A listener that dropped may
 * have missed some, so once back it tells its followers of everything, and the consoles read
 * all they show again.
 */
export async function createPgChangeFeed(options: {
  connectionString: string;
  log: ListenerLog;
  now?: () => number;
  channel?: string;
  firstDelayMs?: number;
}): Promise<ChangeFeed> {
  const { log } = options;
  const listeners = createChangeListeners(options.now ?? Date.now);
  const listener = await openPgListener({
    connectionString: options.connectionString,
    channel: options.channel ?? CHANGE_NOTIFY_CHANNEL,
    firstDelayMs: options.firstDelayMs,
    log,
    onNotification: (payload) => listeners.tell(readNotice(payload)),
    onReconnected: () => listeners.tell(EVERYTHING),
  });
  // Every answered write publishes, hundreds a second under load: one notice at a time is
  // enough. What writes answered meanwhile name goes together in the next one, since the one
  // on its way may have left before they were stored.
  let sending = false;
  let waiting: { offers: Set<number>; users: Set<number> } | null = null;
  const send = (names: ChangeNames) => {
    sending = true;
    const text = JSON.stringify(names);
    // The write it follows is done and answered; a lost notice leaves a console behind until
    // its next reload.
    listener
      .notify(text.length > LONGEST_NOTICE ? JSON.stringify(EVERYTHING) : text)
      .catch((error: unknown) =>
        log.error({ err: error }, 'a change could not be told to the other processes'),
      )
      .finally(() => {
        sending = false;
        if (waiting) {
          const next = namesOf(waiting);
          waiting = null;
          send(next);
        }
      });
  };

  return {
    publish: (touched) => {
      if (!sending) return send(namesOf(touched));
      waiting ??= { offers: new Set(), users: new Set() };
      for (const id of touched?.offers ?? []) waiting.offers.add(id);
      for (const id of touched?.users ?? []) waiting.users.add(id);
    },
    subscribe: listeners.subscribe,
    close: listener.close,
  };
}
