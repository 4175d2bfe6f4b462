import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { OfferRepository } from '../db/offers';
import type { MarketplacePushes } from '../push/marketplacePushes';
import { describeState, offerParams, presentOffer } from './offerRecord';

// Whole pesos; the ceiling only keeps every amount derived from a price exact in a double.
export const MAX_OFFER_PRICE = 1_000_000_000;

const priceBody = z
  .object({
    offerPrice: z.number().int().positive().max(MAX_OFFER_PRICE),
    // False records a price that cannot be paid yet; the customer keeps waiting.
    isPaymentAvailable: z.boolean(),
  })
  .strict();
export function registerOperatorOfferRoutes(
  app: FastifyInstance,
  { offers, marketplace }: { offers: OfferRepository; marketplace: MarketplacePushes },
): void {
  app.get('/offers', async () => ({
    offers: (await offers.listAllWithOwners()).map(presentOffer),
  }));

  app.post('/offers/:offerID/price', async (request, reply) => {
    const params = offerParams.safeParse(request.params);
    const body = priceBody.safeParse(request.body);
    if (!body.success)
      return reply.code(400).send({
        error: `The body must be {"offerPrice": a whole number of pesos from 1 to ${MAX_OFFER_PRICE}, "isPaymentAvailable": true or false}.`,
      });
    const offer = params.success ? await offers.findById(params.data.offerID) : null;
    if (!offer) return reply.code(404).send({ error: 'No such service.' });
    if (
      !(await offers.setPrice(offer.offer_id, body.data.offerPrice, body.data.isPaymentAvailable))
    ) {
      return reply.code(409).send({
        error: `The service is ${describeState(await offers.findById(offer.offer_id))}; only a requested service (state 1) can be given a price.`,
      });
    }
    // A price that cannot be paid yet leaves the customer waiting: there is nothing to tell.
    if (body.data.isPaymentAvailable) await marketplace.announce(offer.offer_id, 'offerFound');
    return { offer: presentOffer(await offers.findWithOwner(offer.offer_id)) };
  });
}
