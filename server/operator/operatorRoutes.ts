import type { FastifyInstance } from 'fastify';
import type { ChangeFeed } from '../console/changeFeed';
import { registerConsoleEvents } from '../console/eventsRoute';
import type { OfferRepository } from '../db/offers';
import type { OperatorLists } from '../db/operatorLists';
import type { UserRepository } from '../db/users';
import type { DocumentAddresses } from '../images/documentAddresses';
import type { PictureStore } from '../images/pictures';
import type { MarketplacePushes } from '../push/marketplacePushes';
import { registerOperatorPushRoute } from '../push/operatorPushRoute';
import type { PushSender } from '../push/pushSender';
import type { PositionRepository } from '../db/positions';
import type { Drives } from '../tracking/drive';
import type { Tracker } from '../tracking/tracker';
import { registerOperatorOfferRoutes } from './offerRoutes';
import { operatorKeyMatches } from './operatorKey';
import { registerOperatorProgressRoutes } from './progressRoutes';
import { registerOperatorTrackingRoutes } from './trackingRoutes';
import { registerOperatorUserRoutes } from './userRoutes';

export const OPERATOR_PREFIX = '/local/operator';

type Deps = {
  operatorKey: string;
  users: UserRepository;
  offers: OfferRepository;
  lists: OperatorLists;
  documentAddresses: DocumentAddresses;
  documents: PictureStore;
  fallbackOrigin: string;
  push: PushSender;
  marketplace: MarketplacePushes;
  changes: ChangeFeed;
  tracking: { positions: PositionRepository; tracker: Tracker; drives: Drives };
};

// Every operator area registers inside this one encapsulated plugin, so the key check
// below covers whatever is added here later (offers, payments, transporters, push).
export async function registerOperatorRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(
    async (operator) => {
      operator.addHook('onRequest', async (request, reply) => {
        if (!operatorKeyMatches(deps.operatorKey, request.headers['x-operator-key'])) {
          return reply.code(401).send({ error: 'A valid X-Operator-Key header is required.' });
        }
      });
      registerOperatorUserRoutes(operator, deps);
      registerOperatorOfferRoutes(operator, deps);
      registerOperatorProgressRoutes(operator, deps);
      registerOperatorTrackingRoutes(operator, { offers: deps.offers, ...deps.tracking });
      registerOperatorPushRoute(operator, deps);
      registerConsoleEvents(operator, deps);
    },
    { prefix: OPERATOR_PREFIX },
  );
}
