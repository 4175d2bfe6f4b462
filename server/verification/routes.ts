import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { TokenService } from '../auth/tokens';
import { readOutboxQuery, registerOutboxRoutes } from '../operator/outboxRoutes';
import { callerGroup } from '../web/address';
import { CODE_LIFETIME_MS, normalizePhoneNumber } from './phoneVerification';
import type { PhoneVerification, SendOutcome } from './phoneVerification';

const sendBody = z.object({ phoneNumber: z.string().max(40) });
const confirmBody = z.object({
  verificationId: z.string().min(1).max(200),
  code: z.string().max(20),
});

// Error codes follow the hosted phone sign-in's, so the app's web form can map them
// to the same texts as on a phone.
const messages = {
  'invalid-argument': 'La solicitud no es válida.',
  'invalid-phone-number': 'El número de celular no es válido.',
  'too-many-requests': 'Has pedido demasiados códigos. Intenta de nuevo más tarde.',
  'too-many-from-caller':
    'Se han pedido demasiados códigos desde esta conexión. Intenta de nuevo más tarde.',
  'too-many-overall': 'El servicio de códigos está muy ocupado. Intenta de nuevo en unos minutos.',
  'invalid-verification-id': 'La verificación no existe o ya fue usada. Pide un código nuevo.',
  'code-expired': 'El código expiró. Pide un código nuevo.',
  'too-many-attempts': 'Demasiados intentos con este código. Pide un código nuevo.',
  'invalid-verification-code': 'El código no es correcto.',
} as const;

// Every limit is the hosted service's "too many requests" to the app, which tells the
// customer to wait; the message says which limit it was.
const LIMITS: ReadonlySet<string> = new Set<Extract<SendOutcome, { ok: false }>['reason']>([
  'too-many-requests',
  'too-many-from-caller',
  'too-many-overall',
]);

const problem = (reason: keyof typeof messages) => ({
  error: {
    code: `auth/${LIMITS.has(reason) ? 'too-many-requests' : reason}`,
    message: messages[reason],
  },
});

export async function registerVerificationRoutes(
  app: FastifyInstance,
  {
    verification,
    tokens,
    operatorKey,
  }: {
    verification: PhoneVerification;
    tokens: TokenService;
    operatorKey: string;
  },
): Promise<void> {
  app.post('/local/phone/send', async (request, reply) => {
    const body = sendBody.safeParse(request.body);
    if (!body.success) return reply.code(400).send(problem('invalid-argument'));
    const outcome = await verification.send(body.data.phoneNumber, callerGroup(request.ip));
    if (!outcome.ok) {
      return reply.code(LIMITS.has(outcome.reason) ? 429 : 400).send(problem(outcome.reason));
    }
    // How long the code holds, as the SMS services say it: the app keeps its code step that long.
    return { verificationId: outcome.verificationId, expiresIn: CODE_LIFETIME_MS / 1000 };
  });

  app.post('/local/phone/confirm', async (request, reply) => {
    const body = confirmBody.safeParse(request.body);
    if (!body.success) return reply.code(400).send(problem('invalid-argument'));
    const outcome = await verification.confirm(body.data.verificationId, body.data.code);
    if (!outcome.ok) return reply.code(400).send(problem(outcome.reason));
    return { idToken: tokens.issue(outcome.phoneNumber), phoneNumber: outcome.phoneNumber };
  });

  await registerOutboxRoutes(app, operatorKey, (outbox) => {
    // A page at a time, newest first (`limit`, `cursor`), and `to` for one number's messages.
    outbox.get('/local/sms', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const query = readOutboxQuery(
        request.query,
        'to',
        normalizePhoneNumber,
        'a Colombian mobile number such as +573001234567 (its + written %2B in an address)',
      );
      if (!query.ok) return reply.code(400).send({ error: query.error });
      return await verification.outbox(query.ask);
    });
  });
}
