import { OfferStatus } from '../db/offers';
import type { OfferRepository, OfferRow } from '../db/offers';
import type { PositionRepository } from '../db/positions';
import type { MarketplacePushes } from '../push/marketplacePushes';
import type { PositionMemory } from './positionMemory';
import { estimate, NEAR_METRES, nextPhase, recentSpeed, TOWN_SPEED, type Stops } from './estimate';

export type Tracker = ReturnType<typeof createTracker>;

export type Fix = { lat: number; lng: number; heading: number };

/** Whether the service's vehicle may be placed: in course with its transporter approved, or finished. */
export const trackable = (offer: OfferRow) =>
  (offer.status === OfferStatus.inCourse && offer.is_approved_driver === 1) ||
  offer.status === OfferStatus.finished;

export const stopsOf = (offer: OfferRow): Stops => ({
  pickup: { lat: offer.current_lat, lng: offer.current_lng },
  delivery: { lat: offer.destination_lat, lng: offer.destination_lng },
});

/**
 * Stores a fix of a service's vehicle with its phase and estimate, and tells the customer,
 * once each, that the transporter is near the pickup and that the load is on its way.
 */
export function createTracker(deps: {
  offers: OfferRepository;
  positions: PositionRepository;
  marketplace: MarketplacePushes;
  /** This process's copy of the latest fixes, which the customers' reads answer from. */
  memory: PositionMemory;
  now: () => number;
}) {
  const { positions, marketplace, memory, now } = deps;
  return {
    /** `speed` is the vehicle's own, when the caller knows it (a simulated drive does). */
    async record(offer: OfferRow, fix: Fix, speed?: number): Promise<void> {
      const at = now();
      const previous = await positions.latest(offer.offer_id);
      const stops = stopsOf(offer);
      const phase = nextPhase(previous?.phase ?? 'toPickup', fix, stops);
      const moving = speed ?? recentSpeed(previous, { ...fix, at }) ?? TOWN_SPEED;
      const figures = estimate(phase, fix, stops, moving);
      const stored = await positions.record(offer.offer_id, {
        ...fix,
        at,
        speed: moving,
        phase,
        ...figures,
      });
      memory.fixed(offer.offer_id, stored);
      if (phase === 'toPickup' && figures.remainingMeters < NEAR_METRES) {
        if (await positions.markNearTold(offer.offer_id))
          await marketplace.announce(offer.offer_id, 'transporterArriving');
      }
      if (phase !== 'toPickup' && (await positions.markPickupTold(offer.offer_id)))
        await marketplace.announce(offer.offer_id, 'loadOnItsWay');
    },
  };
}
