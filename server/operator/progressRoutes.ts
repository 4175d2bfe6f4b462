import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { OfferStatus } from '../db/offers';
import type { OfferRepository, OfferRow } from '../db/offers';
import { IMAGES_PATH } from '../api/pictureUrl';
import type { MarketplaceMove, MarketplacePushes } from '../push/marketplacePushes';
import { DRIVER_AVATAR_COUNT, driverAvatarName } from '../images/driverAvatars';
import { requestOrigin } from '../web/origin';
import { describeState, offerParams, presentOffer } from './offerRecord';

const text = (max: number) => z.string().trim().min(1).max(max);
const driverBody = z
  .object({
    driverName: text(120),
    driverCar: text(200),
    // The app dials it as it stands and adds the country code itself for WhatsApp.
    driverPhone: z.string().regex(/^\d{10}$/),
    driverImage: z
      .url({ protocol: /^https?$/ })
      .max(2000)
      .optional(),
  })
  .strict();

/** The fields a refused body got wrong, named as the operator wrote them. */
const refusedFields = (error: z.ZodError) =>
  [
    ...new Set(
      error.issues.flatMap((issue) =>
        issue.code === 'unrecognized_keys' ? issue.keys : [String(issue.path[0] ?? 'the body')],
      ),
    ),
  ].join(', ');

type Deps = { offers: OfferRepository; fallbackOrigin: string; marketplace: MarketplacePushes };

// One stand-in picture per service, so that two transporters side by side look different.
const standInPicture = (origin: string, offerId: number) =>
  `${origin}${IMAGES_PATH}${driverAvatarName(offerId % DRIVER_AVATAR_COUNT)}`;

export function registerOperatorProgressRoutes(app: FastifyInstance, deps: Deps): void {
  const { offers, marketplace } = deps;

  /** The service named by the address, or a 404 sent and null. */
  const found = async (params: unknown, reply: FastifyReply): Promise<OfferRow | null> => {
    const parsed = offerParams.safeParse(params);
    const offer = parsed.success ? await offers.findById(parsed.data.offerID) : null;
    if (!offer) void reply.code(404).send({ error: 'No such service.' });
    return offer;
  };
  // The repository's updates carry their own conditions; when one changes nothing, the state
  // read again afterwards is what the operator is told, not the one read before.
  const conflict = async (reply: FastifyReply, offerId: number, rule: string) =>
    reply.code(409).send({
      error: `The service is ${describeState(await offers.findById(offerId))}; ${rule}`,
    });
  const updated = async (offerId: number) => ({
    offer: presentOffer(await offers.findWithOwner(offerId)),
  });

  app.post('/offers/:offerID/driver', async (request, reply) => {
    const body = driverBody.safeParse(request.body);
    if (!body.success)
      return reply.code(400).send({
        error: `The body must be {"driverName": text, "driverCar": text, "driverPhone": ten digits, "driverImage": an http(s) address, optional}; not so: ${refusedFields(body.error)}.`,
      });
    const offer = await found(request.params, reply);
    if (!offer) return reply;
    const driverImage =
      body.data.driverImage ??
      standInPicture(requestOrigin(request, deps.fallbackOrigin), offer.offer_id);
    if (!(await offers.assignDriver(offer.offer_id, { ...body.data, driverImage })))
      return conflict(
        reply,
        offer.offer_id,
        'only a paid service in course (state 2) whose transporter is not approved yet can be given a transporter.',
      );
    return updated(offer.offer_id);
  });

  app.post('/offers/:offerID/approve-driver', async (request, reply) => {
    const offer = await found(request.params, reply);
    if (!offer) return reply;
    if (!(await offers.approveDriver(offer.offer_id)))
      return conflict(
        reply,
        offer.offer_id,
        'only a service in course (state 2) with a transporter not yet approved can have it approved.',
      );
    // Approved, the transporter is the one who comes: the customer is told then, not while
    // the operator may still replace them.
    await marketplace.announce(offer.offer_id, 'transporterOnTheWay');
    return updated(offer.offer_id);
  });

  // Each move is one conditional update: of moves that race, only the stored one is told.
  const move = (
    path: string,
    store: (offerId: number) => Promise<boolean>,
    rule: string,
    announced: MarketplaceMove | null,
  ) =>
    app.post(`/offers/:offerID/${path}`, async (request, reply) => {
      const offer = await found(request.params, reply);
      if (!offer) return reply;
      if (!(await store(offer.offer_id))) return conflict(reply, offer.offer_id, rule);
      if (announced) await marketplace.announce(offer.offer_id, announced);
      return updated(offer.offer_id);
    });
  move(
    'finish',
    offers.finish,
    'only a service in course (state 2) with an approved transporter can be finished.',
    'finished',
  );
  move(
    'close',
    (offerId) => offers.moveStatus(offerId, OfferStatus.finished, OfferStatus.closed),
    'only a finished service (state 3) can be closed.',
    // A closed service opens no screen of the app.
    null,
  );
}
