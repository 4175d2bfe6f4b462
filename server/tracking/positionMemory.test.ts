import type { ShownFix } from '../db/positions';
import { createPositionMemory } from './positionMemory';

// The rules that keep the memory from answering with a fix older than one it knows of, which a
// test through requests cannot time: notices and database answers crossing each other.

const fix = (seq: number): ShownFix => ({
  lat: 6.2 + seq / 1000,
  lng: -75.58,
  heading: 90,
  at: 1_700_000_000_000 + seq,
  phase: 'toPickup',
  etaSeconds: 300,
  remainingMeters: 1000,
  seq,
});
const OWNER = '+573001234567';

test('of two fixes the higher numbered stands, whichever comes last', () => {
  const memory = createPositionMemory();
  memory.learned(1, OWNER, fix(1), memory.reading());
  memory.fixed(1, fix(3));
  memory.fixed(1, fix(2));
  expect(memory.known(1)).toEqual({ owner: OWNER, fix: fix(3) });
  // A database answer read before the notice of the third came shows the third.
  const since = memory.reading();
  expect(memory.learned(1, OWNER, fix(2), since)).toEqual(fix(3));
  expect(memory.known(1)?.fix).toEqual(fix(3));
});

test.each<[string, (memory: ReturnType<typeof createPositionMemory>) => void]>([
  ['the listener dropped', (memory) => memory.deaf()],
  ['the listener dropped and came back', (memory) => (memory.deaf(), memory.caughtUp())],
  ['the service changed', (memory) => memory.changed(1)],
  ['anything may have changed', (memory) => memory.changedAll()],
])('a database read that overlapped "%s" is answered but not kept', (_case, happen) => {
  const memory = createPositionMemory();
  const since = memory.reading();
  happen(memory);
  expect(memory.learned(1, OWNER, fix(1), since)).toEqual(fix(1));
  expect(memory.known(1)).toBeUndefined();
});

test('while deaf nothing is answered from memory; once caught up it starts afresh', () => {
  const memory = createPositionMemory();
  memory.learned(1, OWNER, fix(5), memory.reading());
  memory.deaf();
  memory.fixed(1, fix(6));
  expect(memory.known(1)).toBeUndefined();
  memory.caughtUp();
  expect(memory.known(1)).toBeUndefined();
  memory.learned(1, OWNER, fix(7), memory.reading());
  expect(memory.known(1)?.fix).toEqual(fix(7));
});

test('past its limit the service kept longest goes', () => {
  const memory = createPositionMemory(2);
  for (const id of [1, 2, 3]) memory.learned(id, OWNER, fix(id), memory.reading());
  expect([1, 2, 3].map((id) => memory.known(id) !== undefined)).toEqual([false, true, true]);
});
