import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { OfferRepository } from '../db/offers';
import { ATTENTION } from '../db/operatorLists';
import type { OfferFilter, OperatorLists } from '../db/operatorLists';
import type { MarketplacePushes } from '../push/marketplacePushes';
import { describeState, offerParams, presentOffer } from './offerRecord';
import { readIdsQuery } from './idsQuery';
import { readPageQuery } from './pageQuery';

const OFFER_FILTERS: Record<string, OfferFilter> = {
  1: 1,
  2: 2,
  3: 3,
  4: 4,
  5: 5,
  [ATTENTION]: ATTENTION,
};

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
  {
    offers,
    lists,
    marketplace,
  }: { offers: OfferRepository; lists: OperatorLists; marketplace: MarketplacePushes },
): void {
  // A page of services newest first (README, "The operator's lists"), and every state's count.
  app.get('/offers', async (request, reply) => {
    // ?ids=: the services a console was told changed, in one call, with the counts.
    const named = readIdsQuery(request.query);
    if (named && !named.ok) return reply.code(400).send({ error: named.error });
    if (named) {
      const rows = await lists.offersByIds(named.ids);
      return { offers: rows.map(presentOffer), next: null, counts: await lists.offerCounts() };
    }
    const query = readPageQuery(request.query, 'state', OFFER_FILTERS);
    if (!query.ok) return reply.code(400).send({ error: query.error });
    // One after the other: a request holds one connection of the pool at a time.
    const page = await lists.offerPage(query.ask);
    const counts = await lists.offerCounts();
    return { offers: page.rows.map(presentOffer), next: page.next, counts };
  });

  app.get('/offers/counts', async () => ({ counts: await lists.offerCounts() }));

  // One service, for a console told that it changed.
  app.get('/offers/:offerID', async (request, reply) => {
    const params = offerParams.safeParse(request.params);
    const offer = params.success ? await offers.findWithOwner(params.data.offerID) : null;
    if (!offer) return reply.code(404).send({ error: 'No such service.' });
    return { offer: presentOffer(offer) };
  });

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
