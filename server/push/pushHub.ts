import type { Push } from './pushes';

type Listener = (push: Push) => void;

export type PushHub = ReturnType<typeof createPushHub>;

/** The open channels of this process, by device token. */
export function createPushHub() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    /** Returns what ends the subscription. */
    subscribe(token: string, listener: Listener): () => void {
      const forToken = listeners.get(token) ?? new Set<Listener>();
      forToken.add(listener);
      listeners.set(token, forToken);
      return () => {
        forToken.delete(listener);
        if (forToken.size === 0 && listeners.get(token) === forToken) listeners.delete(token);
      };
    },

    publish(push: Push): void {
      for (const listener of listeners.get(push.token) ?? []) listener(push);
    },
  };
}
