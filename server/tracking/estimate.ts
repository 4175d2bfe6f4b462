import { distanceMetres, type LatLng } from '../maps/geometry';
import { legBetween } from '../maps/routing';
import type { TrackPhase } from '../db/positions';

/** Metres a second through town traffic, for a vehicle whose own speed is not known. */
export const TOWN_SPEED = 22 / 3.6;
/** How close to a stop the vehicle is at it. */
export const AT_STOP_METRES = 50;
/** How close to the pickup the customer is told the transporter is arriving. */
export const NEAR_METRES = 500;

export type Stops = { pickup: LatLng; delivery: LatLng };

/** The remaining length of the way by road, or in a straight line outside the known towns. */
export function remainingMetres(from: LatLng, to: LatLng): number {
  return legBetween(from, to, 'DRIVE')?.distanceMeters ?? distanceMetres(from, to);
}

/**
 * The phase after a fix: the vehicle that reaches the pickup goes on to the delivery, and one
 * that reaches the delivery after that has arrived. It never goes back.
 */
export function nextPhase(previous: TrackPhase, at: LatLng, stops: Stops): TrackPhase {
  let phase = previous;
  if (phase === 'toPickup' && distanceMetres(at, stops.pickup) <= AT_STOP_METRES)
    phase = 'toDelivery';
  if (phase === 'toDelivery' && distanceMetres(at, stops.delivery) <= AT_STOP_METRES)
    phase = 'arrived';
  return phase;
}

/** The time and length left to the phase's stop, at `speed` metres a second. */
export function estimate(
  phase: TrackPhase,
  at: LatLng,
  stops: Stops,
  speed: number,
): { etaSeconds: number; remainingMeters: number } {
  if (phase === 'arrived') return { etaSeconds: 0, remainingMeters: 0 };
  const remainingMeters = remainingMetres(at, phase === 'toPickup' ? stops.pickup : stops.delivery);
  return { etaSeconds: remainingMeters / speed, remainingMeters };
}

/** The speed between two fixes, when it tells one: a moving vehicle, a recent earlier fix. */
export function recentSpeed(
  earlier: { lat: number; lng: number; at: number } | null,
  later: { lat: number; lng: number; at: number },
): number | null {
  if (!earlier) return null;
  const seconds = (later.at - earlier.at) / 1000;
  if (seconds <= 0 || seconds > 120) return null;
  const speed = distanceMetres(earlier, later) / seconds;
  // Standing at a light, or a fix that jumped: neither is the speed of the way ahead.
  return speed >= 0.5 && speed <= 40 ? speed : null;
}

/** The compass bearing from one point to another, degrees clockwise from north. */
export function bearing(from: LatLng, to: LatLng): number {
  const rad = Math.PI / 180;
  const y = Math.sin((to.lng - from.lng) * rad) * Math.cos(to.lat * rad);
  const x =
    Math.cos(from.lat * rad) * Math.sin(to.lat * rad) -
    Math.sin(from.lat * rad) * Math.cos(to.lat * rad) * Math.cos((to.lng - from.lng) * rad);
  return (Math.atan2(y, x) / rad + 360) % 360;
}
