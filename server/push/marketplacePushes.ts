import type { FastifyBaseLogger } from 'fastify';
import { toServiceRecord } from '../db/offers';
import type { OfferRepository } from '../db/offers';
import type { PushSender } from './pushSender';
import { serviceData } from './serviceData';

export const MARKETPLACE_MESSAGES = {
  offerFound: 'Encontramos una oferta para tu servicio.',
  paid: 'Recibimos el pago de tu servicio.',
  transporterOnTheWay: 'Tu transportador va en camino.',
  finished: 'Tu servicio ha finalizado. Califica a tu transportador.',
  transporterArriving: 'Tu transportador está llegando',
  loadOnItsWay: 'Tu carga va en camino',
} as const;

export type MarketplaceMove = keyof typeof MARKETPLACE_MESSAGES;

export type MarketplacePushes = ReturnType<typeof createMarketplacePushes>;

/** Tells a service's owner about a move of the marketplace, once the move is stored. */
export function createMarketplacePushes({
  offers,
  push,
  log,
}: {
  offers: OfferRepository;
  push: PushSender;
  log: FastifyBaseLogger;
}) {
  return {
    async announce(offerId: number, move: MarketplaceMove): Promise<void> {
      // The move is stored by now and its route must say so: a push that cannot be sent is
      // logged, not turned into a failed move.
      try {
        const row = await offers.findWithOwner(offerId);
        if (!row) return;
        const record = toServiceRecord(row, { userID: row.user_id, userName: row.owner_name });
        const body = MARKETPLACE_MESSAGES[move];
        // An owner who registered no device is simply not told.
        await push.sendToUser(row.user_id, body, serviceData(record, body));
      } catch (error) {
        log.error({ err: error, offerID: offerId, move }, 'push about a service failed');
      }
    },
  };
}
