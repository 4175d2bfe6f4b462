import { createReadSchedule, LONGEST_WAIT_MS, QUIET_MS } from './client/readSchedule';
import type { Unread } from './client/readSchedule';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

const timers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (timer: unknown) => clearTimeout(timer as NodeJS.Timeout),
  now: () => Date.now(),
};

/** A schedule whose reads take `readMs`, recording when each began and what it read. */
function scheduled(readMs: number) {
  const reads: { at: number; unread: Unread }[] = [];
  let inFlight = 0;
  let most = 0;
  const schedule = createReadSchedule(async (unread) => {
    reads.push({ at: Date.now(), unread });
    inFlight += 1;
    most = Math.max(most, inFlight);
    await new Promise((resolve) => setTimeout(resolve, readMs));
    inFlight -= 1;
  }, timers);
  return { schedule, reads, most: () => most };
}

const offersOf = (unread: Unread) => (unread.offers === true ? true : [...unread.offers]);

describe('when the console reads what it was told', () => {
  it('reads a lone notice soon, and only what it named', async () => {
    const { schedule, reads } = scheduled(10);
    schedule.told({ sms: true });
    await jest.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(reads).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads).toEqual([
      { at: QUIET_MS, unread: { offers: new Set(), users: new Set(), sms: true, push: false } },
    ]);
    schedule.told({});
    await jest.advanceTimersByTimeAsync(1000);
    expect(reads).toHaveLength(1);
  });

  it.each([
    ['a read as quick as a local one', 10],
    ['a read that takes 300 ms', 300],
  ])(
    'under notices every 5 ms for 5 s, with %s, reads each within a second, one at a time, in few reads',
    async (_name, readMs) => {
      const { schedule, reads, most } = scheduled(readMs);
      const toldAt = new Map<number, number>();
      for (let id = 1; id <= 1000; id += 1) {
        toldAt.set(id, Date.now());
        schedule.told({ offers: [id] });
        await jest.advanceTimersByTimeAsync(5);
      }
      await jest.advanceTimersByTimeAsync(2000);
      const readAt = new Map<number, number>();
      for (const { at, unread } of reads)
        for (const id of offersOf(unread) as number[]) readAt.set(id, at);
      expect(readAt.size).toBe(1000);
      const latest = Math.max(...[...toldAt].map(([id, at]) => (readAt.get(id) ?? Infinity) - at));
      expect(latest).toBeLessThanOrEqual(Math.max(LONGEST_WAIT_MS, readMs));
      expect(latest + readMs).toBeLessThan(1000);
      expect(most()).toBe(1);
      expect(reads.length).toBeLessThanOrEqual(5000 / Math.max(LONGEST_WAIT_MS, readMs) + 2);
    },
  );

  it('gathers the notices of a burst, a page of them or all of a kind', async () => {
    const { schedule, reads } = scheduled(10);
    schedule.told({ offers: [1, 2], users: [7] });
    schedule.told({ offers: [3], push: true });
    schedule.told({ users: true });
    await jest.advanceTimersByTimeAsync(QUIET_MS);
    expect(reads.map(({ unread }) => unread)).toEqual([
      { offers: new Set([1, 2, 3]), users: true, sms: false, push: true },
    ]);
    schedule.told({ everything: true });
    schedule.told({ offers: [4] });
    await jest.advanceTimersByTimeAsync(QUIET_MS + 20);
    expect(reads[1]?.unread).toEqual({ offers: true, users: true, sms: true, push: true });
  });
});
