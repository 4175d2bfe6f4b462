import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { OfferRepository, OfferRow } from '../db/offers';
import type { PositionRepository } from '../db/positions';
import type { Drives } from '../tracking/drive';
import { trackable, type Tracker } from '../tracking/tracker';
import { describeState, offerParams } from './offerRecord';

const positionBody = z
  .object({
    lat: z.number().min(-90).max(90),
    lng: z.number().min(-180).max(180),
    heading: z.number().min(0).max(360),
  })
  .strict();
const driveBody = z.object({ speedUp: z.number().min(1).max(1000) }).strict();

const RULE =
  'only a service in course (state 2) with its transporter approved, or finished (state 3), can be tracked.';

type Deps = {
  offers: OfferRepository;
  positions: PositionRepository;
  tracker: Tracker;
  drives: Drives;
};

/** The operator places a service's vehicle, or has it driven along the route. */
export function registerOperatorTrackingRoutes(app: FastifyInstance, deps: Deps): void {
  const { offers, positions, tracker, drives } = deps;

  const trackedOffer = async (params: unknown, reply: FastifyReply): Promise<OfferRow | null> => {
    const parsed = offerParams.safeParse(params);
    const offer = parsed.success ? await offers.findById(parsed.data.offerID) : null;
    if (!offer) void reply.code(404).send({ error: 'No such service.' });
    else if (!trackable(offer))
      void reply.code(409).send({ error: `The service is ${describeState(offer)}; ${RULE}` });
    return offer && trackable(offer) ? offer : null;
  };
  const present = async (offerId: number) => {
    const latest = await positions.latest(offerId);
    return {
      position: latest && {
        lat: latest.lat,
        lng: latest.lng,
        heading: latest.heading,
        at: new Date(latest.at).toISOString(),
        phase: latest.phase,
        etaSeconds: latest.eta_seconds,
        remainingMeters: latest.remaining_meters,
      },
      // True only while some process holds the drive's lease: a drive whose process died
      // shows as not driving until another takes it over.
      driving: await drives.moving(offerId),
    };
  };

  app.get('/offers/:offerID/position', async (request, reply) => {
    const parsed = offerParams.safeParse(request.params);
    if (!parsed.success || !(await offers.findById(parsed.data.offerID)))
      return reply.code(404).send({ error: 'No such service.' });
    return present(parsed.data.offerID);
  });

  app.post('/offers/:offerID/position', async (request, reply) => {
    const body = positionBody.safeParse(request.body);
    if (!body.success)
      return reply.code(400).send({
        error: 'The body must be {"lat": degrees, "lng": degrees, "heading": 0 to 360}.',
      });
    const offer = await trackedOffer(request.params, reply);
    if (!offer) return reply;
    await tracker.record(offer, body.data);
    return present(offer.offer_id);
  });

  app.post('/offers/:offerID/drive', async (request, reply) => {
    const body = driveBody.safeParse(request.body ?? {});
    if (!body.success)
      return reply.code(400).send({ error: 'The body must be {"speedUp": 1 to 1000}.' });
    const offer = await trackedOffer(request.params, reply);
    if (!offer) return reply;
    await drives.start(offer, body.data.speedUp);
    return present(offer.offer_id);
  });

  app.post('/offers/:offerID/drive/stop', async (request, reply) => {
    const parsed = offerParams.safeParse(request.params);
    if (!parsed.success || !(await offers.findById(parsed.data.offerID)))
      return reply.code(404).send({ error: 'No such service.' });
    await drives.stop(parsed.data.offerID);
    return present(parsed.data.offerID);
  });
}
