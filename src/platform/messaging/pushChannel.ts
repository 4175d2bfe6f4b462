import type { Storage } from '../storage';
import type { PushMessage } from './types';

/** Where the browser keeps the id of the last push it handled, across pages. */
export const LAST_PUSH_ID_KEY = 'trevano.lastPushId';

/** How long a channel that the browser gave up on waits before it is opened again. */
export const REOPEN_MS = 2000;

/** What the channel needs of the browser's EventSource. */
export type EventSourceLike = {
  readonly readyState: number;
  onerror: ((event: Event) => void) | null;
  addEventListener: (
    type: 'push',
    listener: (event: { data: string; lastEventId: string }) => void,
  ) => void;
  close: () => void;
};
export type EventSourceFactory = (url: string) => EventSourceLike;

/** EventSource.CLOSED: the browser will not reconnect by itself. */
const CLOSED = 2;

/**
 * Takes a name for this page alone, among the pages of the browser, if no other has it (the
 * Web Locks API, which the browser itself arbitrates); says whether this page got it.
 */
export type ClaimOnce = (name: string) => Promise<boolean>;

/** How long a hidden page lets a shown one take a push first. */
export const HIDDEN_PAGE_DEFERS_MS = 300;

export type PushChannelOptions = Readonly<{
  localServicesUrl: string;
  storage: Storage;
  /** Several pages of the browser share the device, and each push is handled by one of them. */
  claimOnce?: ClaimOnce;
  /** A hidden page defers to a shown one, which shows the push where it is seen. */
  isHidden?: () => boolean;
  /** The device's token when it has one; none until a sign-in gives it one. */
  readToken: () => Promise<string | null>;
  open: EventSourceFactory;
}>;

export type PushChannel = Readonly<{
  /** Receives every push once, in order; the connection is open while anyone listens. */
  listen: (listener: (message: PushMessage) => void) => () => void;
  /** The device's token changed: a connection open under another one is opened again. */
  tokenChanged: (token: string) => void;
}>;

/** Push ids are the server's increasing numbers; a push at or below the last one was handled. */
function alreadyHandled(id: string, last: string | null): boolean {
  return last !== null && /^\d+$/.test(id) && /^\d+$/.test(last) && Number(id) <= Number(last);
}

/**
 * The local backend's push channel for this device: server-sent events, one connection for all
 * listeners. The browser reconnects by itself and resumes from the last event it saw; the last
 * id is also kept in the storage, so that a page opened again resumes where the last one
 * stopped, and a push seen before (a resumed stream may replay the last one) is dropped. Every
 * page of the browser has its own connection to the same device's pushes: each push is taken
 * by the first page to write its id as the last one handled (one at a time), and the others
 * drop it, so that it shows once on the device.
 */
export function createPushChannel(options: PushChannelOptions): PushChannel {
  const listeners = new Set<{ listener: (message: PushMessage) => void }>();
  let source: EventSourceLike | null = null;
  let opening = false;
  let reopen: ReturnType<typeof setTimeout> | undefined;
  let lastId: string | null | undefined;
  let connectedToken: string | null = null;

  /** Whether this page takes the push: no page of the browser has claimed or handled it. */
  const take = async (id: string): Promise<boolean> => {
    if (options.isHidden?.()) {
      await new Promise((resolve) => setTimeout(resolve, HIDDEN_PAGE_DEFERS_MS));
    }
    try {
      if (options.claimOnce && !(await options.claimOnce(`${LAST_PUSH_ID_KEY}.${id}`))) {
        return false;
      }
      if (alreadyHandled(id, await options.storage.getItem(LAST_PUSH_ID_KEY))) return false;
      await options.storage.setItem(LAST_PUSH_ID_KEY, id);
    } catch (error) {
      // The device cannot say who has it: shown here rather than lost.
      console.warn('push: the last push id cannot be kept', error);
    }
    return true;
  };

  // One push after another, in the order they came, whatever each one waits for.
  let turn: Promise<void> = Promise.resolve();
  const arrive = (event: { data: string; lastEventId: string }) => {
    const id = event.lastEventId;
    if (id !== '' && alreadyHandled(id, lastId ?? null)) return;
    if (id !== '') lastId = id;
    turn = turn.then(async () => {
      if (id === '' || (await take(id))) deliver(event);
    });
  };

  const deliver = (event: { data: string; lastEventId: string }) => {
    let message: PushMessage;
    try {
      message = JSON.parse(event.data) as PushMessage;
    } catch (error) {
      console.warn('push: a push that is not JSON is dropped', error);
      return;
    }
    for (const { listener } of [...listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.warn('push: a listener failed', error);
      }
    }
  };

  const connect = async () => {
    opening = true;
    try {
      const token = await options.readToken();
      // Nobody has signed in on this device: no push can be addressed to it yet.
      if (token === null) return;
      lastId ??= await options.storage.getItem(LAST_PUSH_ID_KEY);
      if (listeners.size === 0) return;
      const query = new URLSearchParams({ token });
      if (lastId) query.set('lastEventId', lastId);
      const opened = options.open(`${options.localServicesUrl}/push/channel?${query}`);
      opened.addEventListener('push', arrive);
      opened.onerror = () => {
        if (opened.readyState !== CLOSED || source !== opened) return;
        source = null;
        reopen = setTimeout(open, REOPEN_MS);
      };
      source = opened;
      connectedToken = token;
    } catch (error) {
      console.warn('push: the channel cannot be opened', error);
      if (listeners.size > 0) reopen = setTimeout(open, REOPEN_MS);
    } finally {
      opening = false;
    }
  };

  function open() {
    reopen = undefined;
    if (source || opening || listeners.size === 0) return;
    void connect();
  }

  const close = () => {
    clearTimeout(reopen);
    reopen = undefined;
    source?.close();
    source = null;
  };

  return {
    listen(listener) {
      const entry = { listener };
      listeners.add(entry);
      open();
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) close();
      };
    },
    tokenChanged(token) {
      // A connection being opened reads the token after this change.
      if (source && connectedToken === token) return;
      close();
      open();
    },
  };
}
