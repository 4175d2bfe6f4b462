import { randomUUID } from 'node:crypto';
import type { OfferRepository, OfferRow } from '../db/offers';
import type { PositionRepository } from '../db/positions';
import { distanceMetres, pointAt, type LatLng } from '../maps/geometry';
import { legBetween } from '../maps/routing';
import { bearing, TOWN_SPEED, type Stops } from './estimate';
import { stopsOf, trackable, type Tracker } from './tracker';

/** Simulated seconds between two fixes of a drive. */
export const DRIVE_STEP_SECONDS = 5;
/** How far from the pickup, west and south each, a simulated drive starts. */
const START_OFFSET_METRES = 1200;

const wayBetween = (from: LatLng, to: LatLng) => legBetween(from, to, 'DRIVE')?.path ?? [from, to];

/** The way a simulated vehicle drives: from near the pickup, to it, then to the delivery. */
export function drivePath(stops: Stops): LatLng[] {
  const start = pointAt(stops.pickup, { x: -START_OFFSET_METRES, y: -START_OFFSET_METRES });
  const toPickup = wayBetween(start, stops.pickup);
  return [...toPickup, ...wayBetween(stops.pickup, stops.delivery).slice(1)];
}

/** The point `metres` along the path, and the bearing of the stretch it lies on. */
export function along(path: readonly LatLng[], metres: number): { point: LatLng; heading: number } {
  let left = metres;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1] as LatLng;
    const b = path[i] as LatLng;
    const stretch = distanceMetres(a, b);
    if (left <= stretch && stretch > 0) {
      const share = left / stretch;
      const point = { lat: a.lat + (b.lat - a.lat) * share, lng: a.lng + (b.lng - a.lng) * share };
      return { point, heading: bearing(a, b) };
    }
    left -= stretch;
  }
  const last = path.at(-1) as LatLng;
  const before = path.at(-2) ?? last;
  return { point: last, heading: bearing(before, last) };
}

export type Drives = ReturnType<typeof createDrives>;

/**
 * Simulated drives. The drive's row names the process that moves it; a new drive of the same
 * service, a stop from any process, or the service leaving its course ends the old one at its
 * next step. Positions go to the database, so every process answers the customer alike.
 */
export function createDrives(deps: {
  offers: OfferRepository;
  positions: PositionRepository;
  tracker: Tracker;
  now: () => number;
  log: { error: (details: object, message: string) => void };
}) {
  const { offers, positions, tracker, now } = deps;
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;

  const later = (run: () => Promise<void>, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run().catch((error: unknown) => deps.log.error({ err: error }, 'simulated drive failed'));
    }, ms);
    timers.add(timer);
  };

  return {
    async start(offer: OfferRow, speedUp: number): Promise<void> {
      const driveId = randomUUID();
      await positions.startDrive(offer.offer_id, driveId, speedUp, now());
      const path = drivePath(stopsOf(offer));
      const total = path.reduce(
        (sum, point, i) => (i === 0 ? 0 : sum + distanceMetres(path[i - 1] as LatLng, point)),
        0,
      );
      const step = async (metres: number): Promise<void> => {
        if (closed || (await positions.driveOwner(offer.offer_id)) !== driveId) return;
        const current = await offers.findById(offer.offer_id);
        if (!current || !trackable(current)) {
          await positions.endDrive(offer.offer_id, driveId);
          return;
        }
        const { point, heading } = along(path, Math.min(metres, total));
        await tracker.record(current, { ...point, heading }, TOWN_SPEED);
        if (metres >= total) {
          await positions.endDrive(offer.offer_id, driveId);
          return;
        }
        later(
          () => step(metres + TOWN_SPEED * DRIVE_STEP_SECONDS),
          (DRIVE_STEP_SECONDS * 1000) / speedUp,
        );
      };
      await step(0);
    },
    stop: (offerId: number) => positions.endDrive(offerId),
    /** Ends this process's timers (the server is closing); the rows stay for nobody. */
    close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
