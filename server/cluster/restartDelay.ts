/** A worker that lived this long before it died is not crashing in a loop. */
export const STEADY_MS = 10_000;
export const FIRST_RESTART_MS = 500;
export const MAX_RESTART_MS = 30_000;

/**
 * How long to wait before starting a worker again: at once-ish after a worker that ran a
 * while, doubling for each one that died soon after it started, so a fault that kills every
 * new worker (a database gone, a full disk) does not fork in a tight loop.
 */
export function createRestartDelay(now: () => number = Date.now) {
  let next = FIRST_RESTART_MS;
  return (startedAt: number): number => {
    if (now() - startedAt >= STEADY_MS) next = FIRST_RESTART_MS;
    const delay = next;
    next = Math.min(next * 2, MAX_RESTART_MS);
    return delay;
  };
}
