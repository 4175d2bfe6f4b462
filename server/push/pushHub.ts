import type { Push } from './pushes';

export type PushListener = (push: Push) => void;

/**
 * The open channels, by device token, and the way a stored push reaches them. This process's
 * form hands a push straight to its own channels; the PostgreSQL form (pgPushHub.ts) tells
 * every process sharing the database, so a push reaches a channel whichever process holds it.
 */
export type PushHub = {
  /** Returns what ends the subscription. */
  subscribe: (token: string, listener: PushListener) => () => void;
  /** Called once the push is stored; resolves when it is on its way to every process. */
  publish: (push: Push) => Promise<void>;
  close: () => Promise<void>;
};

/** The listeners this process holds, by device token. */
export function createChannelListeners() {
  const listeners = new Map<string, Set<PushListener>>();
  return {
    subscribe(token: string, listener: PushListener): () => void {
      const forToken = listeners.get(token) ?? new Set<PushListener>();
      forToken.add(listener);
      listeners.set(token, forToken);
      return () => {
        forToken.delete(listener);
        if (forToken.size === 0 && listeners.get(token) === forToken) listeners.delete(token);
      };
    },
    /** The device tokens with at least one channel open here. */
    tokens: (): string[] => [...listeners.keys()],
    deliver(push: Push): void {
      for (const listener of [...(listeners.get(push.token) ?? [])]) listener(push);
    },
  };
}

/** One process's hub: a push goes straight to the channels it holds. */
export function createPushHub(): PushHub {
  const channels = createChannelListeners();
  return {
    subscribe: channels.subscribe,
    publish: async (push) => channels.deliver(push),
    close: async () => undefined,
  };
}
