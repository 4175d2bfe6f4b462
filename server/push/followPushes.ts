import type { Push } from './pushes';

type MaybePromise<T> = T | Promise<T>;

/** Where a channel takes its pushes from: the stored ones and the live ones. */
export type PushSource = {
  subscribe: (token: string, listener: (push: Push) => void) => () => void;
  after: (token: string, id: number) => MaybePromise<Push[]>;
  latestId: () => MaybePromise<number>;
};

export type Following = {
  stop: () => void;
  /** Settles once the stored pushes are written (or their read failed) and live ones flow. */
  caughtUp: Promise<void>;
};

/**
 * Hands `write` the pushes of one device: with a last id, every stored push after it, in
 * order, then each live one; without, only the live ones. When the stored ones cannot be read,
 * it stops and tells `fail`, so that the channel ends and the device reconnects with its last
 * id rather than wait on a channel that skipped what it missed.
 */
export function followPushes(
  source: PushSource,
  token: string,
  lastEventId: number | null,
  write: (push: Push) => void,
  fail: (error: unknown) => void,
): Following {
  let stopped = false;
  let lastSent = 0;
  const deliver = (push: Push) => {
    if (stopped || push.id <= lastSent) return;
    lastSent = push.id;
    write(push);
  };
  // Live pushes are taken from before the stored ones are read, and held back until those
  // are written, so none falls between the two; the ids drop what both give.
  const held: Push[] = [];
  let live = false;
  const unsubscribe = source.subscribe(token, (push) => (live ? deliver(push) : held.push(push)));
  const stop = () => {
    stopped = true;
    unsubscribe();
  };
  const caughtUp = (async () => {
    // An id above every stored one comes from a data folder that was since replaced; holding
    // on to it would drop every push until the new ids caught up, so the channel starts afresh
    // with the live ones (a push stored while the latest id was read among them).
    const latest = await source.latestId();
    const resumeAfter = lastEventId !== null && lastEventId <= latest ? lastEventId : null;
    lastSent = resumeAfter ?? 0;
    if (resumeAfter !== null) (await source.after(token, resumeAfter)).forEach(deliver);
    live = true;
    held.splice(0).forEach(deliver);
  })().catch((error: unknown) => {
    if (stopped) return;
    stop();
    fail(error);
  });
  return { stop, caughtUp };
}
