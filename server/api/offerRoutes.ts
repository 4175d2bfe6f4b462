import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { OfferStatus, toServiceRecord } from '../db/offers';
import type { OfferRow } from '../db/offers';
import type { UserRow } from '../db/users';
import type { ApiContext } from './context';
import { defineEndpoint, refuse } from './endpoint';
import { createReplyCache } from './replyCache';
import { ok, say } from './envelope';
import { offerId, optionalText, requiredText, userId } from './fields';

const SERVICE_TYPES = [1, 2, 3] as const;
const SHARED_TRIP = 2;
const TIME_SLOTS = ['Recoger en la mañana', 'Recoger en la tarde', 'Recoger en la noche'] as const;
const MIN_OFFER_VALUE = 10000;
const DAY_MS = 24 * 60 * 60 * 1000;

const coordinate = (message: string, limit: number) =>
  z
    .number({ error: say(message) })
    .min(-limit, say(message))
    .max(limit, say(message));

const count = (message: string) =>
  z
    .number({ error: say(message) })
    .int(say(message))
    .min(0, say(message))
    .max(4, say(message));

const createBody = z.object({
  userID: userId,
  typeService: z.union(
    SERVICE_TYPES.map((type) => z.literal(type)),
    {
      error: say('Este tipo de servicio no está disponible.'),
    },
  ),
  descriptionOffer: optionalText('La descripción del envío es demasiado larga.', 1000),
  timezoneOffer: z.enum(TIME_SLOTS, {
    error: say('Por favor selecciona la franja horaria de recogida.'),
  }),
  collectedDate: z.iso.datetime({ error: say('La fecha de recogida no es válida.') }),
  contactName: optionalText('El nombre de quien recibe no es válido.', 120),
  contactPhone: z
    .string({ error: say('El celular de quien recibe debe tener 10 dígitos.') })
    .trim()
    .regex(/^(\d{10})?$/, say('El celular de quien recibe debe tener 10 dígitos.')),
  currentCity: requiredText('Falta la ciudad de recogida.', 120),
  currentAddress: requiredText('Falta la dirección de recogida.', 300),
  currentLat: coordinate('La ubicación de recogida no es válida.', 90),
  currentLng: coordinate('La ubicación de recogida no es válida.', 180),
  destinationCity: requiredText('Falta la ciudad de destino.', 120),
  destinationAddress: requiredText('Falta la dirección de destino.', 300),
  destinationLat: coordinate('La ubicación de destino no es válida.', 90),
  destinationLng: coordinate('La ubicación de destino no es válida.', 180),
  cantPassenger: count('La cantidad de pasajeros debe estar entre 1 y 4.'),
  cantBaggage: count('La cantidad de maletas debe estar entre 0 y 4.'),
  offerUserValue: z
    .union([z.string().trim(), z.number().int()], { error: say('El valor ofertado no es válido.') })
    .transform(String)
    .pipe(
      z.string().regex(/^\d{1,12}$/, say('El valor ofertado debe escribirse solo con números.')),
    ),
});

const offerOnlyBody = z.object({ offerID: offerId });
const userOfferBody = z.object({ userID: userId, offerID: offerId });
const listBody = z.object({ userID: userId });

const rateBody = z.object({
  offerID: offerId,
  userID: userId,
  rateService: z
    .union([z.number(), z.string().regex(/^\d$/).transform(Number)], {
      error: say('La calificación debe ser de 1 a 5 estrellas.'),
    })
    .pipe(
      z
        .number()
        .int()
        .min(1, say('La calificación debe ser de 1 a 5 estrellas.'))
        .max(5, say('La calificación debe ser de 1 a 5 estrellas.')),
    ),
  commentService: optionalText('El comentario es demasiado largo: máximo 1000 caracteres.', 1000),
  typeRate: z.literal('1', { error: say('El tipo de calificación no es válido.') }),
});

// The ends of a trip must lie in Colombia (San Andrés included); a point elsewhere is
// a picker gone wrong, and no transporter would take it.
const inColombia = (lat: number, lng: number) =>
  lat >= -4.5 && lat <= 13.6 && lng >= -82 && lng <= -66.8;

export function registerOfferRoutes(app: FastifyInstance, context: ApiContext): void {
  const { offers, now } = context;
  // A customer's list is read far more often than it changes, and a long one takes longer to
  // read and serialise than to send.
  const lists = createReplyCache();

  const ownedOffer = async (account: UserRow, id: number): Promise<OfferRow> => {
    const offer = await offers.findById(id);
    // Someone else's service is answered exactly like a missing one, so ids reveal nothing.
    if (!offer || offer.user_id !== account.user_id) refuse('El servicio no existe.');
    return offer;
  };
  const serviceRecord = (offer: OfferRow, account: UserRow) =>
    toServiceRecord(offer, { userID: account.user_id, userName: account.name });

  defineEndpoint(app, context, {
    path: '/api/offers/store',
    identity: 'account',
    body: createBody,
    handle: async ({ body, account }) => {
      if (account.is_new) refuse('Debes completar tu registro antes de solicitar un servicio.');
      if (!account.document_validated) {
        refuse(
          'Tu documento de identidad aún no está validado. Podrás solicitar servicios cuando lo validemos.',
        );
      }
      const shared = body.typeService === SHARED_TRIP;
      if (shared && body.cantPassenger < 1)
        refuse('La cantidad de pasajeros debe estar entre 1 y 4.');
      if (!shared) {
        if (!body.descriptionOffer) refuse('Por favor describe lo que vas a enviar.');
        if (!body.contactName) refuse('Por favor ingresa el nombre de quien recibe.');
        if (!body.contactPhone) refuse('El celular de quien recibe debe tener 10 dígitos.');
      }
      if (Number(body.offerUserValue) < MIN_OFFER_VALUE)
        refuse('El valor ofertado debe ser de al menos $10.000.');
      // A day of slack keeps a pickup chosen "today" valid whatever hour the date carries.
      if (Date.parse(body.collectedDate) < now() - DAY_MS) refuse('La fecha de recogida ya pasó.');
      if (!inColombia(body.currentLat, body.currentLng))
        refuse('La dirección de recogida debe estar en Colombia.');
      if (!inColombia(body.destinationLat, body.destinationLng))
        refuse('La dirección de destino debe estar en Colombia.');

      const offerID = await offers.create({
        userId: account.user_id,
        typeService: body.typeService,
        // Shared trips carry no goods and no receiver, whatever the form left in those fields.
        description: shared ? '' : body.descriptionOffer,
        timezoneOffer: body.timezoneOffer,
        collectedDate: new Date(body.collectedDate).toISOString(),
        contactName: shared ? '' : body.contactName,
        contactPhone: shared ? '' : body.contactPhone,
        currentCity: body.currentCity,
        currentAddress: body.currentAddress,
        currentLat: body.currentLat,
        currentLng: body.currentLng,
        destinationCity: body.destinationCity,
        destinationAddress: body.destinationAddress,
        destinationLat: body.destinationLat,
        destinationLng: body.destinationLng,
        cantPassenger: shared ? body.cantPassenger : 0,
        cantBaggage: shared ? body.cantBaggage : 0,
        offerUserValue: String(Number(body.offerUserValue)),
      });
      return {
        message: 'Tu solicitud fue creada. Te avisaremos cuando encontremos la mejor oferta.',
        data: { offerID },
      };
    },
  });

  defineEndpoint(app, context, {
    path: '/api/offers/list',
    identity: 'account',
    body: listBody,
    handle: async ({ account }) =>
      lists.get(
        `services of ${account.user_id}`,
        await offers.listVersion(account.user_id),
        async () =>
          ok(
            'Tus servicios',
            (await offers.listForUser(account.user_id)).map((offer) =>
              serviceRecord(offer, account),
            ),
          ),
      ),
  });

  defineEndpoint(app, context, {
    path: '/api/offers/detail',
    identity: 'account',
    body: offerOnlyBody,
    handle: async ({ body, account }) => ({
      message: 'Detalle del servicio',
      data: serviceRecord(await ownedOffer(account, body.offerID), account),
    }),
  });

  defineEndpoint(app, context, {
    path: '/api/offers/rejected',
    identity: 'account',
    body: userOfferBody,
    handle: async ({ body, account }) => {
      const offer = await ownedOffer(account, body.offerID);
      // The update holds the states a cancellation may leave; when it loses a race (an
      // approval, a finish, another cancellation) the state it lost to is what is told.
      if (await offers.cancel(offer.offer_id)) return { message: 'Tu servicio fue cancelado.' };
      const current = await offers.findById(offer.offer_id);
      if (current?.status === OfferStatus.cancelled) refuse('Este servicio ya fue cancelado.');
      refuse('Este servicio ya no se puede cancelar. Comunícate con soporte.');
    },
  });

  defineEndpoint(app, context, {
    path: '/api/user/offers/accept',
    identity: 'account',
    body: userOfferBody,
    handle: async ({ body, account }) => {
      const offer = await ownedOffer(account, body.offerID);
      if (offer.is_approved_user) refuse('Ya confirmaste que recibiste este servicio.');
      if (offer.status !== OfferStatus.finished)
        refuse('Solo puedes confirmar el recibido de un servicio terminado.');
      // The update checks both again, so of two confirmations at once only one is recorded.
      if (!(await offers.confirmReceipt(offer.offer_id)))
        refuse('No pudimos confirmar el recibido. Actualiza el servicio e intenta de nuevo.');
      return { message: 'Gracias por confirmar que recibiste tu carga.' };
    },
  });

  defineEndpoint(app, context, {
    path: '/api/offers/rate/services',
    identity: 'account',
    body: rateBody,
    handle: async ({ body, account }) => {
      const offer = await ownedOffer(account, body.offerID);
      if (offer.rate_service !== null) refuse('Ya calificaste este servicio.');
      if (offer.status !== OfferStatus.finished && offer.status !== OfferStatus.closed)
        refuse('Solo puedes calificar un servicio terminado.');
      if (!(await offers.rate(offer.offer_id, body.rateService, body.commentService)))
        refuse('No pudimos guardar tu calificación. Actualiza el servicio e intenta de nuevo.');
      return { message: 'Gracias por calificar a tu transportador.' };
    },
  });
}
