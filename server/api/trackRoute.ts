import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { PositionRepository } from '../db/positions';
import type { ApiContext } from './context';
import { defineEndpoint, refuse } from './endpoint';
import { offerId } from './fields';

const trackBody = z.object({ offerID: offerId });

/** Where the vehicle of one of the customer's services is, and the time left; null before a fix. */
export function registerTrackRoute(
  app: FastifyInstance,
  context: ApiContext,
  positions: PositionRepository,
): void {
  defineEndpoint(app, context, {
    path: '/api/offers/track',
    // The token names the phone; the read checks that its account owns the service, in the same
    // single statement that reads the position, as it is asked every few seconds by every
    // customer who follows a transporter.
    identity: 'verified',
    polled: true,
    body: trackBody,
    handle: async ({ body, claims }) => {
      const row = await positions.tracked(body.offerID, claims.phoneNumber);
      // Someone else's service is answered exactly like a missing one, so ids reveal nothing.
      if (!row) refuse('El servicio no existe.');
      if (row.at === null || row.lat === null || row.lng === null)
        return { message: 'Sin posición', data: null };
      return {
        message: 'Posición del transportador',
        data: {
          lat: row.lat,
          lng: row.lng,
          heading: row.heading,
          at: new Date(row.at).toISOString(),
          phase: row.phase,
          etaSeconds: row.eta_seconds,
          remainingMeters: row.remaining_meters,
        },
      };
    },
  });
}
