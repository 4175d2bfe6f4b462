import { distanceMetres } from '../maps/geometry';
import {
  AT_STOP_METRES,
  bearing,
  estimate,
  nextPhase,
  recentSpeed,
  remainingMetres,
} from './estimate';

// A service picked up in Medellín and delivered in Envigado, as the harness makes it.
const PICKUP = { lat: 6.2088, lng: -75.5679 };
const DELIVERY = { lat: 6.1701, lng: -75.5874 };
const STOPS = { pickup: PICKUP, delivery: DELIVERY };
const METRES_PER_DEGREE_OF_LATITUDE = 111_195;
const north = (from: { lat: number; lng: number }, metres: number) => ({
  lat: from.lat + metres / METRES_PER_DEGREE_OF_LATITUDE,
  lng: from.lng,
});

describe('the phase of a drive', () => {
  it.each([
    ['a fix at the delivery before the pickup', 'toPickup', DELIVERY, 'toPickup'],
    ['a fix far from both stops', 'toPickup', north(PICKUP, 3000), 'toPickup'],
    ['a fix just inside the pickup', 'toPickup', north(PICKUP, AT_STOP_METRES - 1), 'toDelivery'],
    ['a fix just outside the pickup', 'toPickup', north(PICKUP, AT_STOP_METRES + 1), 'toPickup'],
    ['passing the pickup again on the way', 'toDelivery', north(PICKUP, 10), 'toDelivery'],
    ['at the delivery after the pickup', 'toDelivery', DELIVERY, 'arrived'],
    ['just outside the delivery', 'toDelivery', north(DELIVERY, AT_STOP_METRES + 1), 'toDelivery'],
    ['back at the pickup once arrived', 'arrived', PICKUP, 'arrived'],
    ['away from the delivery once arrived', 'arrived', north(DELIVERY, 3000), 'arrived'],
  ] as const)('%s: %s becomes %s', (_case, previous, at, phase) => {
    expect(nextPhase(previous, at, STOPS)).toBe(phase);
  });
});

describe('the recent speed', () => {
  const from = { lat: 6.2, lng: -75.5, at: 0 };
  // 33 m north; its length, a double, divides into the edge speeds exactly.
  const to = { lat: 6.2003, lng: -75.5 };
  const metres = distanceMetres(from, to);
  it.each([
    ['standing at 0.5 m/s, the slowest speed that counts', metres * 2000, 0.5],
    ['slower than 0.5 m/s', metres * 2000 + 10, null],
    ['at 40 m/s, the fastest', metres * 25, 40],
    ['faster than 40 m/s, a jump of the GPS', metres * 25 - 1, null],
    ['no time between the fixes', 0, null],
    ['an earlier fix that came later', -1000, null],
  ])('%s', (_case, ms, speed) => {
    expect(recentSpeed(from, { ...to, at: ms })).toBe(speed);
  });

  it('counts an earlier fix of up to 120 s, and no older one', () => {
    const later = north(from, 111);
    const within = recentSpeed(from, { ...later, at: 120_000 });
    expect(within).toBeCloseTo(111 / 120, 3);
    expect(recentSpeed(from, { ...later, at: 120_001 })).toBeNull();
    expect(recentSpeed(null, { ...later, at: 1000 })).toBeNull();
  });
});

describe('the way left', () => {
  it('is the straight line outside the known towns, and the time follows the speed', () => {
    // In the plains, far from every town the routes know.
    const at = { lat: 4.1, lng: -70.5 };
    const stop = { lat: 4.2, lng: -70.5 };
    const straight = distanceMetres(at, stop);
    expect(remainingMetres(at, stop)).toBe(straight);
    expect(estimate('toPickup', at, { pickup: stop, delivery: at }, 10)).toEqual({
      etaSeconds: straight / 10,
      remainingMeters: straight,
    });
  });

  it('is to the delivery once picked up, and nothing once arrived', () => {
    const at = north(PICKUP, 2000);
    expect(estimate('toDelivery', at, STOPS, 5).remainingMeters).toBe(
      remainingMetres(at, DELIVERY),
    );
    expect(estimate('toPickup', at, STOPS, 5).remainingMeters).toBe(remainingMetres(at, PICKUP));
    expect(estimate('arrived', at, STOPS, 5)).toEqual({ etaSeconds: 0, remainingMeters: 0 });
  });
});

describe('the heading', () => {
  const origin = { lat: 0, lng: 0 };
  it.each([
    ['north, 0°', { lat: 1, lng: 0 }, 0],
    ['east, 90°', { lat: 0, lng: 1 }, 90],
    ['south, 180°', { lat: -1, lng: 0 }, 180],
    ['west, 270°', { lat: 0, lng: -1 }, 270],
  ])('%s', (_case, to, degrees) => {
    expect(bearing(origin, to)).toBeCloseTo(degrees, 6);
  });

  it('follows the great circle away from the equator', () => {
    // Going north-east at 50°: less than 45° out, and not the reverse of the way back.
    expect(bearing({ lat: 50, lng: 0 }, { lat: 51, lng: 1 })).toBeCloseTo(32.0747, 3);
    expect(bearing({ lat: 51, lng: 1 }, { lat: 50, lng: 0 })).toBeCloseTo(212.8464, 3);
  });
});
