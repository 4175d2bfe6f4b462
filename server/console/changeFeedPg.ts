import { openPgListener } from '../cluster/pgListener';
import type { ListenerLog } from '../cluster/pgListener';
import { createChangeBatch, createChangeListeners, EVERYTHING } from './changeFeed';
import type { ChangeFeed, ChangeNames } from './changeFeed';

export const CHANGE_NOTIFY_CHANNEL = 'trevano_changes';

// PostgreSQL takes a notice of under 8000 bytes; past this, the notice says "everything".
const LONGEST_NOTICE = 7000;

const KINDS = new Set(['offers', 'users', 'sms', 'push']);

/** A notice as sent by another process; one that cannot be read stands for any change. */
export function readNotice(payload: string): ChangeNames {
  try {
    const parsed = JSON.parse(payload) as Record<string, unknown>;
    if (typeof parsed !== 'object' || parsed === null || parsed.everything !== undefined)
      return EVERYTHING;
    const names: Record<string, number[] | true> = {};
    for (const [kind, ids] of Object.entries(parsed)) {
      const listed = Array.isArray(ids) && ids.every(Number.isSafeInteger);
      if (!KINDS.has(kind) || (ids !== true && !listed)) return EVERYTHING;
      names[kind] = ids as number[] | true;
    }
    return names as ChangeNames;
  } catch {
    return EVERYTHING;
  }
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
  // Under load writes come by hundreds a second: what they name goes out together, one notice
  // at a time (see createChangeBatch).
  const batch = createChangeBatch((names) => {
    const text = JSON.stringify(names);
    // The writes it tells of are stored; a lost notice leaves a console behind until its next
    // reload.
    return listener
      .notify(text.length > LONGEST_NOTICE ? JSON.stringify(EVERYTHING) : text)
      .catch((error: unknown) =>
        log.error({ err: error }, 'a change could not be told to the other processes'),
      );
  });

  return {
    publish: batch.add,
    subscribe: listeners.subscribe,
    close: async () => {
      batch.close();
      await listener.close();
    },
  };
}
