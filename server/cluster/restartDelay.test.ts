import { createRestartDelay, FIRST_RESTART_MS, MAX_RESTART_MS, STEADY_MS } from './restartDelay';

test('workers that die soon after starting wait longer each time, up to a limit; one that ran a while starts the count again', () => {
  let now = 0;
  const delay = createRestartDelay(() => now);
  const quickDeaths = Array.from({ length: 8 }, () => {
    const wait = delay(now);
    now += wait + 100;
    return wait;
  });
  expect(quickDeaths).toEqual([
    FIRST_RESTART_MS,
    1000,
    2000,
    4000,
    8000,
    16000,
    MAX_RESTART_MS,
    MAX_RESTART_MS,
  ]);
  const startedAt = now;
  now += STEADY_MS;
  expect(delay(startedAt)).toBe(FIRST_RESTART_MS);
});
