import { Client, Pool } from 'pg';
import type { Notification } from 'pg';

export type ListenerLog = {
  info: (details: object, message: string) => void;
  warn: (details: object, message: string) => void;
  error: (details: object, message: string) => void;
};

export type PgListenerOptions = {
  connectionString: string;
  /** A plain identifier: it is written into LISTEN as it stands. */
  channel: string;
  onNotification: (payload: string) => void;
  /** After a dropped connection is listening again: whatever came meanwhile was not heard. */
  onReconnected: () => void;
  /** As soon as the listening connection drops, before it is opened again. */
  onDropped?: () => void;
  log: ListenerLog;
  /** The first wait after a drop; it doubles up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
};

export type PgListener = {
  /** Sends `payload` to every process listening on the channel, this one included. */
  notify: (payload: string) => Promise<void>;
  close: () => Promise<void>;
};

const IDENTIFIER = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * One dedicated connection that LISTENs on a channel, and a small pool that NOTIFYs on it.
 * A listening connection cannot come from a pool (the pool would hand it to a query and drop
 * it when idle), so it is a client of its own, opened again with back-off when it drops.
 */
export async function openPgListener(options: PgListenerOptions): Promise<PgListener> {
  const { connectionString, channel, log } = options;
  if (!IDENTIFIER.test(channel)) throw new Error(`"${channel}" is not a channel name`);
  const firstDelayMs = options.firstDelayMs ?? 100;
  const maxDelayMs = options.maxDelayMs ?? 5000;
  const notifier = new Pool({ connectionString, max: 2 });
  notifier.on('error', (error) =>
    log.warn({ err: error, channel }, 'idle notifier connection lost'),
  );

  let closed = false;
  let current: Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  let delayMs = firstDelayMs;

  const connect = async (): Promise<Client> => {
    const client = new Client({ connectionString });
    client.on('notification', (message: Notification) => {
      if (message.channel === channel && current === client)
        options.onNotification(message.payload ?? '');
    });
    // 'error' and 'end' both follow a drop; only the first for the current client counts.
    client.on('error', (error) => dropped(client, error));
    client.on('end', () => dropped(client, null));
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw error;
    }
    return client;
  };

  const dropped = (client: Client, error: Error | null) => {
    if (closed || current !== client) return;
    current = null;
    options.onDropped?.();
    log.warn({ err: error ?? undefined, channel }, 'listener connection dropped; reconnecting');
    client.end().catch(() => undefined);
    schedule();
  };

  const schedule = () => {
    retry = setTimeout(async () => {
      retry = null;
      if (closed) return;
      try {
        const client = await connect();
        if (closed) {
          await client.end();
          return;
        }
        current = client;
        delayMs = firstDelayMs;
        log.info({ channel }, 'listener connection back');
        options.onReconnected();
      } catch (error) {
        delayMs = Math.min(delayMs * 2, maxDelayMs);
        log.warn({ err: error, channel, retryInMs: delayMs }, 'listener could not reconnect');
        schedule();
      }
    }, delayMs);
  };

  try {
    current = await connect();
  } catch (error) {
    await notifier.end();
    throw error;
  }

  return {
    notify: async (payload) => {
      await notifier.query('SELECT pg_notify($1, $2)', [channel, payload]);
    },
    close: async () => {
      closed = true;
      if (retry) clearTimeout(retry);
      const client = current;
      current = null;
      await Promise.all([client?.end(), notifier.end()]);
    },
  };
}
