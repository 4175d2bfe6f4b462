import { openPgListener } from '../cluster/pgListener';
import type { ListenerLog } from '../cluster/pgListener';
import { createChangeListeners } from './changeFeed';
import type { ChangeFeed } from './changeFeed';

export const CHANGE_NOTIFY_CHANNEL = 'trevano_changes';

/**
 * The change feed of several processes on one PostgreSQL database: a change goes out with
 * NOTIFY and every process (this one too) tells its followers. A listener that dropped may
 * have missed some, so once back it tells its followers of one change, and the consoles reload.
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
    onNotification: listeners.tell,
    onReconnected: listeners.tell,
  });
  // Every answered write publishes, hundreds a second under load, and a console reloads
  // everything on any notice: one notice at a time is enough. Writes answered while one is on
  // its way get one more after it, since that one may have left before they were stored.
  let sending = false;
  let again = false;
  const send = () => {
    sending = true;
    // The write it follows is done and answered; a lost notice costs a console a reload.
    listener
      .notify('')
      .catch((error: unknown) =>
        log.error({ err: error }, 'a change could not be told to the other processes'),
      )
      .finally(() => {
        sending = false;
        if (again) {
          again = false;
          send();
        }
      });
  };

  return {
    publish: () => {
      if (sending) again = true;
      else send();
    },
    subscribe: listeners.subscribe,
    close: listener.close,
  };
}
