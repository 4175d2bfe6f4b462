import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import { OfferStatus } from '../db/offers';
import type { OfferRepository, OfferRow, Payment } from '../db/offers';
import type { UserRepository } from '../db/users';
import type { MarketplacePushes } from '../push/marketplacePushes';
import { judgeAmounts, readAddressNumber } from './amounts';
import { checkoutPage, paidPage, refusalPage } from './pages';
import type { AskedPayment } from './pages';

/** The payment page's path, spelt as the app's address has it. */
export const PAYMENT_PATH = '/payment-proccess';

// The pay form holds three short values.
const FORM_LIMIT = 2 * 1024;

const INVALID_LINK =
  'Este enlace de pago no es válido. Vuelve a la aplicación e inténtalo de nuevo.';

type Refused = { ok: false; status: number; title: string; text: string };
type Checked = { ok: true; offer: OfferRow; payment: Payment } | Refused;

const refusedWith = (status: number, title: string, text: string): Refused => ({
  ok: false,
  status,
  title,
  text,
});

const payForm = z.object({ total: z.string(), digest: z.string(), comicion: z.string() });

// The digest stands in for the customer's session: it is compared in constant time.
function digestMatches(email: string, digest: string): boolean {
  const expected = createHash('sha1').update(email, 'utf8').digest();
  return timingSafeEqual(expected, Buffer.from(digest, 'hex'));
}

/**
 * The page the app's web view opens, and the button that stands in for the checkout. No
 * session comes with it (it is a page the customer's browser loads): the digest of the
 * owner's e-mail names the customer, and the amounts are judged against the stored price.
 */
export async function registerPaymentRoutes(
  app: FastifyInstance,
  {
    offers,
    users,
    marketplace,
  }: { offers: OfferRepository; users: UserRepository; marketplace: MarketplacePushes },
): Promise<void> {
  const check = async (
    asked: Omit<AskedPayment, 'offerId'> & { offerId: string },
  ): Promise<Checked> => {
    const offerId = /^\d{1,15}$/.test(asked.offerId) ? Number(asked.offerId) : null;
    const total = readAddressNumber(asked.total);
    const comicion = readAddressNumber(asked.comicion);
    if (offerId === null || !/^[0-9a-f]{40}$/.test(asked.digest))
      return refusedWith(404, 'Enlace no válido', INVALID_LINK);
    const offer = await offers.findById(offerId);
    const owner = offer ? await users.findById(offer.user_id) : null;
    // Someone else's service is answered like a missing one, so ids reveal nothing.
    if (!offer || !owner?.email || !digestMatches(owner.email, asked.digest))
      return refusedWith(404, 'Enlace no válido', INVALID_LINK);
    if (offer.status === OfferStatus.cancelled)
      return refusedWith(409, 'Servicio cancelado', 'Este servicio fue cancelado.');
    if (offer.payment_total !== null)
      return refusedWith(409, 'Servicio pagado', 'Este servicio ya fue pagado.');
    if (offer.status !== OfferStatus.requested)
      return refusedWith(409, 'Pago no disponible', 'Este servicio ya no se puede pagar.');
    if (offer.offer_price === null || !offer.is_payment_available)
      return refusedWith(
        409,
        'Pago no disponible',
        'Este servicio todavía no tiene una oferta lista para pagar.',
      );
    if (total === null || comicion === null)
      return refusedWith(400, 'Enlace no válido', INVALID_LINK);
    const judged = judgeAmounts(offer.type_service, offer.offer_price, total, comicion);
    if (!judged.ok) return refusedWith(400, 'Valor no válido', judged.reason);
    return { ok: true, offer, payment: judged.payment };
  };

  const sendPage = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The address carries the digest: it must not be kept, nor passed on to another site.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(html);
  const sendRefusal = (reply: FastifyReply, refused: Refused) =>
    sendPage(reply, refused.status, refusalPage(refused.title, refused.text));

  await app.register(
    async (payment) => {
      payment.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: FORM_LIMIT },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );

      payment.setErrorHandler((error: FastifyError, request, reply) => {
        const status = error.statusCode ?? 500;
        if (status >= 500) request.log.error({ err: error }, 'payment page failed');
        else request.log.info({ errorCode: error.code, statusCode: status }, 'payment refused');
        return status >= 500
          ? sendRefusal(
              reply,
              refusedWith(
                500,
                'Error',
                'Ocurrió un error inesperado. Intenta de nuevo en unos minutos.',
              ),
            )
          : sendRefusal(reply, refusedWith(status, 'Solicitud no válida', INVALID_LINK));
      });
      payment.setNotFoundHandler((_request, reply) =>
        sendRefusal(reply, refusedWith(404, 'Enlace no válido', INVALID_LINK)),
      );

      payment.get('/:offerId/:total/:digest/:comicion', async (request, reply) => {
        const asked = request.params as {
          offerId: string;
          total: string;
          digest: string;
          comicion: string;
        };
        const checked = await check(asked);
        if (!checked.ok) return sendRefusal(reply, checked);
        const payPath = `${PAYMENT_PATH}/${checked.offer.offer_id}/pay`;
        return sendPage(
          reply,
          200,
          checkoutPage({ ...asked, offerId: checked.offer.offer_id }, checked.payment, payPath),
        );
      });

      payment.post('/:offerId/pay', async (request, reply) => {
        const form = payForm.safeParse(request.body);
        if (!form.success)
          return sendRefusal(reply, refusedWith(400, 'Solicitud no válida', INVALID_LINK));
        const { offerId } = request.params as { offerId: string };
        const checked = await check({ ...form.data, offerId });
        if (!checked.ok) return sendRefusal(reply, checked);
        // The update itself requires the service to be requested, unpaid and at the price
        // judged, so of two presses at once only one records anything.
        if (
          await offers.recordPayment(
            checked.offer.offer_id,
            checked.offer.offer_price ?? 0,
            checked.payment,
          )
        ) {
          await marketplace.announce(checked.offer.offer_id, 'paid');
          return sendPage(reply, 200, paidPage(checked.payment));
        }
        const now = await check({ ...form.data, offerId });
        return sendRefusal(
          reply,
          now.ok
            ? refusedWith(
                409,
                'Pago no registrado',
                'No pudimos registrar el pago. Intenta de nuevo.',
              )
            : now,
        );
      });
    },
    { prefix: PAYMENT_PATH },
  );
}
