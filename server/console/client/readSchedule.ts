import type { Names } from './records';

/** What the notices heard since the last read named: ids to read, or `true` for all of a kind. */
export type Unread = {
  offers: Set<number> | true;
  users: Set<number> | true;
  sms: boolean;
  push: boolean;
};

const nothing = (): Unread => ({ offers: new Set(), users: new Set(), sms: false, push: false });

export const isEmpty = (unread: Unread) =>
  unread.offers !== true &&
  unread.offers.size === 0 &&
  unread.users !== true &&
  unread.users.size === 0 &&
  !unread.sms &&
  !unread.push;

function add(unread: Unread, names: Names): void {
  const ids = (kind: 'offers' | 'users') => {
    const named = names[kind];
    const held = unread[kind];
    if (names.everything || named === true) unread[kind] = true;
    else if (held !== true) for (const id of named ?? []) held.add(id);
  };
  ids('offers');
  ids('users');
  unread.sms ||= names.everything === true || names.sms === true;
  unread.push ||= names.everything === true || names.push === true;
}

type Timers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
  now: () => number;
};

// A read starts once the notices pause this long, so that a burst is read together...
export const QUIET_MS = 100;
// ...but never later than this after the first notice it reads, however steady they come.
export const LONGEST_WAIT_MS = 400;

/**
 * When the console reads what it was told changed: soon after a notice, together with those
 * that follow it closely, at most one read at a time and one waiting, and never later than
 * LONGEST_WAIT_MS after the first notice not read (or at once after the read on its way, if
 * that took longer), so that a change shows within about a second whatever the traffic.
 */
export function createReadSchedule(
  read: (unread: Unread) => Promise<void>,
  timers: Timers = {
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (timer) => window.clearTimeout(timer as number),
    now: () => Date.now(),
  },
) {
  let unread = nothing();
  let firstUnreadAt: number | null = null;
  let timer: unknown = null;
  let reading = false;
  let stopped = false;

  const arm = () => {
    if (stopped || reading || firstUnreadAt === null) return;
    if (timer !== null) timers.clearTimeout(timer);
    const left = firstUnreadAt + LONGEST_WAIT_MS - timers.now();
    timer = timers.setTimeout(run, Math.max(0, Math.min(QUIET_MS, left)));
  };

  async function run() {
    timer = null;
    const asked = unread;
    unread = nothing();
    firstUnreadAt = null;
    reading = true;
    try {
      await read(asked);
    } finally {
      reading = false;
      arm();
    }
  }

  return {
    /** A notice heard (or the console's own ask, after a move or at its start). */
    told(names: Names) {
      add(unread, names);
      if (isEmpty(unread)) return;
      firstUnreadAt ??= timers.now();
      arm();
    },
    stop() {
      stopped = true;
      if (timer !== null) timers.clearTimeout(timer);
    },
  };
}
