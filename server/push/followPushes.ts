import type { Push } from './pushes';

/** Where a channel takes its pushes from: the stored ones and the live ones. */
export type PushSource = {
  subscribe: (token: string, listener: (push: Push) => void) => () => void;
  after: (token: string, id: number) => Push[];
  latestId: () => number;
};

/**
 * Hands `write` the pushes of one device: with a last id, every stored push after it, in
 * order, then each live one; without, only the live ones. Returns what stops it.
 */
export function followPushes(
  source: PushSource,
  token: string,
  lastEventId: number | null,
  write: (push: Push) => void,
): () => void {
  // An id above every stored one comes from a data folder that was since replaced; holding
  // on to it would drop every push until the new ids caught up.
  let lastSent = Math.min(lastEventId ?? 0, source.latestId());
  const deliver = (push: Push) => {
    if (push.id <= lastSent) return;
    lastSent = push.id;
    write(push);
  };
  // Live pushes are taken from before the stored ones are read, and held back until those
  // are written, so none falls between the two; the ids drop what both give.
  const held: Push[] = [];
  let live = false;
  const unsubscribe = source.subscribe(token, (push) => (live ? deliver(push) : held.push(push)));
  if (lastEventId !== null) source.after(token, lastSent).forEach(deliver);
  live = true;
  held.splice(0).forEach(deliver);
  return unsubscribe;
}
