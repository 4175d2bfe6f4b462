import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import type { DriveRepository, HeldDrive } from '../db/drives';
import type { OfferRepository, OfferRow } from '../db/offers';
import { distanceMetres, pointAt, type LatLng } from '../maps/geometry';
import { legBetween } from '../maps/routing';
import { bearing, TOWN_SPEED, type Stops } from './estimate';
import { stopsOf, trackable, type Tracker } from './tracker';

/** Simulated seconds between two fixes of a drive. */
export const DRIVE_STEP_SECONDS = 5;
/** How far a simulated vehicle drives from one fix to the next. */
const STEP_METRES = TOWN_SPEED * DRIVE_STEP_SECONDS;
/** How long a lease outlasts the wait for the drive's next step. */
export const LEASE_MARGIN_MS = 3000;
/** How often each process looks for drives whose lease lapsed. */
export const SWEEP_MS = 1000;
const SWEEP_BATCH = 50;
/** The waits before a failed step is tried again: doubling from the first to the last. */
const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 2000;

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

type DriveLog = {
  info: (details: object, message: string) => void;
  warn: (details: object, message: string) => void;
};

/**
 * Simulated drives. A drive is a row with a lease: the process that holds it moves the vehicle
 * one step at a time, renewing the lease and noting how far it got at every step, and tries a
 * failed step again after a short wait. Every process looks every second for drives whose lease
 * lapsed (their process died, or cannot reach the database) and takes them over from their last
 * fix. A new drive of the same service, a stop from any process, or the service leaving its
 * course ends the old one at its next step. Positions go to the database, so every process
 * answers the customer alike.
 */
export function createDrives(deps: {
  offers: OfferRepository;
  drives: DriveRepository;
  tracker: Tracker;
  now: () => number;
  log: DriveLog;
  leaseMarginMs?: number;
  sweepMs?: number;
}) {
  const { offers, drives, tracker, now, log } = deps;
  const leaseMarginMs = deps.leaseMarginMs ?? LEASE_MARGIN_MS;
  const sweepMs = deps.sweepMs ?? SWEEP_MS;
  // This process, as the owner of the leases it holds: its machine and id, for whoever reads
  // the table, and a random part, as a process id comes again after a restart.
  const owner = `${hostname()}/${process.pid}/${randomUUID().slice(0, 8)}`;
  // The drives this process moves, by service: their steps are on a timer or under way.
  const moving = new Map<number, string>();
  const timers = new Set<NodeJS.Timeout>();
  const working = new Set<Promise<void>>();
  let closed = false;

  const run = (work: () => Promise<void>): Promise<void> => {
    const done = work();
    working.add(done);
    void done.finally(() => working.delete(done));
    return done;
  };
  const later = (work: () => Promise<void>, ms: number) => {
    if (closed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      void run(work);
    }, ms);
    timers.add(timer);
  };
  const stepMs = (speedUp: number) => (DRIVE_STEP_SECONDS * 1000) / speedUp;
  const leaseMs = (speedUp: number) => stepMs(speedUp) + leaseMarginMs;

  /** The steps of one drive, from `metres` along its way on. */
  const drive = (offer: OfferRow, held: Omit<HeldDrive, 'metres'>) => {
    const { offerId, driveId, speedUp } = held;
    const path = drivePath(stopsOf(offer));
    const total = path.reduce(
      (sum, point, i) => (i === 0 ? 0 : sum + distanceMetres(path[i - 1] as LatLng, point)),
      0,
    );
    const lease = leaseMs(speedUp);
    const leave = () => {
      if (moving.get(offerId) === driveId) moving.delete(offerId);
    };
    const step = async (metres: number, failures: number): Promise<void> => {
      if (closed) return;
      try {
        if (!(await drives.renew(offerId, driveId, owner, lease))) return leave();
        const current = await offers.findById(offerId);
        if (!current || !trackable(current)) {
          await drives.end(offerId, driveId);
          return leave();
        }
        const { point, heading } = along(path, Math.min(metres, total));
        await tracker.record(current, { ...point, heading }, TOWN_SPEED);
        if (metres >= total) {
          await drives.end(offerId, driveId);
          return leave();
        }
        if (!(await drives.renew(offerId, driveId, owner, lease, metres))) return leave();
        later(() => step(metres + STEP_METRES, 0), stepMs(speedUp));
      } catch (error) {
        const retryInMs = Math.min(FIRST_RETRY_MS * 2 ** failures, LAST_RETRY_MS);
        log.warn({ err: error, offerId, retryInMs }, 'a step of a simulated drive failed');
        later(() => step(metres, failures + 1), retryInMs);
      }
    };
    return step;
  };

  const sweep = async (): Promise<void> => {
    try {
      for (const lapsed of await drives.lapsed(SWEEP_BATCH)) {
        if (closed) return;
        // One of this process's own, whose steps are being tried again: they go on.
        if (moving.get(lapsed.offerId) === lapsed.driveId) continue;
        if (!(await drives.takeOver(lapsed, owner, leaseMs(lapsed.speedUp)))) continue;
        const offer = await offers.findById(lapsed.offerId);
        if (!offer) continue;
        moving.set(lapsed.offerId, lapsed.driveId);
        log.info({ offerId: lapsed.offerId }, 'took over a simulated drive whose lease lapsed');
        const from = lapsed.metres === null ? 0 : lapsed.metres + STEP_METRES;
        void run(() => drive(offer, lapsed)(from, 0));
      }
    } catch (error) {
      log.warn({ err: error }, 'could not look for simulated drives to take over');
    }
    later(sweep, sweepMs);
  };
  later(sweep, sweepMs);

  return {
    /** Starts a drive of the service, and resolves once its first step was tried. */
    async start(offer: OfferRow, speedUp: number): Promise<void> {
      const held = { offerId: offer.offer_id, driveId: randomUUID(), speedUp };
      await drives.start(offer.offer_id, { ...held, startedAt: now() }, owner, leaseMs(speedUp));
      moving.set(held.offerId, held.driveId);
      await run(() => drive(offer, held)(0, 0));
    },
    stop: (offerId: number) => drives.end(offerId),
    /** Whether some process moves the service's vehicle: its drive's lease holds. */
    moving: (offerId: number) => drives.moving(offerId),
    /**
     * Ends this process's steps (the server is closing) and lets its leases lapse, so that
     * another process takes its drives over at once rather than once they run out.
     */
    async close(): Promise<void> {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all([...working]);
      await drives
        .release(owner)
        .catch((error: unknown) =>
          log.warn({ err: error }, 'could not hand the simulated drives over'),
        );
    },
  };
}
