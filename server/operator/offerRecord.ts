import { z } from 'zod';
import { OfferStatus, toServiceRecord } from '../db/offers';
import type { OfferRow, OwnedOfferRow } from '../db/offers';
import { nationalNumber } from '../db/users';

export const offerParams = z.object({
  offerID: z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
});

const STATE_NAMES: Record<number, string> = {
  [OfferStatus.requested]: 'requested',
  [OfferStatus.inCourse]: 'in course',
  [OfferStatus.finished]: 'finished',
  [OfferStatus.closed]: 'closed',
  [OfferStatus.cancelled]: 'cancelled',
};

/** "in course (state 2), with no transporter", for an operator told why a move was refused. */
export function describeState(offer: OfferRow | null): string {
  if (!offer) return 'gone';
  const name = STATE_NAMES[offer.status] ?? 'in an unknown state';
  const driver =
    offer.status !== OfferStatus.inCourse
      ? ''
      : offer.driver_name === null
        ? ', with no transporter'
        : offer.is_approved_driver
          ? ', with its transporter approved'
          : ', with a transporter not yet approved';
  return `${name} (state ${offer.status})${driver}`;
}

/** A service as the operator sees it: the customer's record plus the owner's phone. */
export function presentOffer(row: OwnedOfferRow | null) {
  if (!row) return null;
  const owner = { userID: row.user_id, userName: row.owner_name };
  return {
    ...toServiceRecord(row, owner),
    user: { ...owner, userPhone: nationalNumber(row.owner_phone) },
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}
