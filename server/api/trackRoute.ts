import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { PositionRepository, ShownFix } from '../db/positions';
import type { PositionMemory } from '../tracking/positionMemory';
import type { ApiContext } from './context';
import { defineEndpoint, refuse } from './endpoint';
import { ok, SerializedEnvelope } from './envelope';
import { offerId } from './fields';

const trackBody = z.object({ offerID: offerId });

const NO_SUCH_SERVICE = 'El servicio no existe.';
const NO_FIX = new SerializedEnvelope(ok('Sin posición', null));

/**
 * Where the vehicle of one of the customer's services is, and the time left; null before a fix.
 * Asked every few seconds by every customer who follows a transporter, it answers from this
 * process's memory of the latest fixes when it can, and otherwise reads the service's owner
 * and fix in one statement.
 */
export function registerTrackRoute(
  app: FastifyInstance,
  context: ApiContext,
  tracking: { positions: PositionRepository; memory: PositionMemory },
): void {
  const { positions, memory } = tracking;
  // A fix is shown to its owner every few seconds until the next one comes: serialised once.
  const replies = new WeakMap<ShownFix, SerializedEnvelope>();
  const reply = (fix: ShownFix | null) => {
    if (!fix) return NO_FIX;
    let kept = replies.get(fix);
    if (!kept) {
      kept = new SerializedEnvelope(
        ok('Posición del transportador', {
          lat: fix.lat,
          lng: fix.lng,
          heading: fix.heading,
          at: new Date(fix.at).toISOString(),
          phase: fix.phase,
          etaSeconds: fix.etaSeconds,
          remainingMeters: fix.remainingMeters,
        }),
      );
      replies.set(fix, kept);
    }
    return kept;
  };

  defineEndpoint(app, context, {
    path: '/api/offers/track',
    // The token names the phone; the service must belong to that phone's account.
    identity: 'verified',
    polled: true,
    body: trackBody,
    handle: async ({ body, claims }) => {
      const phone = claims.phoneNumber;
      const known = memory.known(body.offerID);
      if (known) {
        // Someone else's service is answered exactly like a missing one, so ids reveal nothing.
        if (known.owner !== phone) refuse(NO_SUCH_SERVICE);
        return reply(known.fix);
      }
      const since = memory.reading();
      const row = await positions.tracked(body.offerID, phone);
      if (!row) refuse(NO_SUCH_SERVICE);
      return reply(memory.learned(body.offerID, phone, row.fix, since));
    },
  });
}
