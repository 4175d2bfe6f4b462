import type { Push } from './pushes';

type MaybePromise<T> = T | Promise<T>;

/** Where a channel takes its pushes from: the stored ones and the live ones. */
export type PushSource = {
  subscribe: (token: string, listener: (push: Push) => void) => () => void;
  after: (token: string, id: number) => MaybePromise<Push[]>;
};

/**
 * Where the channel resumes: the device's last id, if it sent one, and the highest id stored
 * when the channel was asked for, read before the device could see it open. A push stored
 * after that is the device's to get, whichever process tells of it and however late; one
 * stored before it is not, unless the device asks for it by its last id.
 */
export type Resume = { lastEventId: number | null; latestId: number };

export type Following = {
  stop: () => void;
  /** Settles once the stored pushes are written (or their read failed) and live ones flow. */
  caughtUp: Promise<void>;
};

/**
 * Hands `write` the pushes of one device: with a last id, every stored push after it, in
 * order, then each live one; without, those stored since the channel was asked for. When the stored ones cannot be read,
 * it stops and tells `fail`, so that the channel ends and the device reconnects with its last
 * id rather than wait on a channel that skipped what it missed.
 */
export function followPushes(
  source: PushSource,
  token: string,
  { lastEventId, latestId }: Resume,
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
    // on to it would drop every push until the new ids caught up.
    lastSent = Math.min(lastEventId ?? latestId, latestId);
    (await source.after(token, lastSent)).forEach(deliver);
    live = true;
    held.splice(0).forEach(deliver);
  })().catch((error: unknown) => {
    if (stopped) return;
    stop();
    fail(error);
  });
  return { stop, caughtUp };
}
