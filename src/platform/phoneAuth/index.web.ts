import { reasonOfCode } from './failure';
import {
  type PendingVerification,
  type PhoneAuth,
  type PhoneAuthDeps,
  PhoneAuthError,
  type SavedVerification,
} from './types';

/** The phone-verification session of this browser; not the app's stored user. */
export const PHONE_SESSION_KEY = 'trevano.phoneSession';

type Problem = { error?: { code?: string; message?: string } };

const UNREACHABLE = 'No se pudo conectar con el servicio de verificación.';

/**
 * One request to the local verification. A request that never got an answer, or got one that
 * is not the service's (a proxy's error page), is a service out of reach; a 429 means too many
 * codes; any other refusal says why in its code.
 */
async function post(
  deps: PhoneAuthDeps,
  path: string,
  body: object,
): Promise<Record<string, unknown>> {
  let response: Response;
  let reply: Record<string, unknown> & Problem;
  try {
    response = await deps.fetch(`${deps.localServicesUrl}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    reply = ((await response.json()) ?? {}) as Record<string, unknown> & Problem;
  } catch (error) {
    // The browser's own words stay with the cause: what the customer may be shown is Spanish.
    throw new PhoneAuthError('unreachable', UNREACHABLE, { cause: error });
  }
  if (!response.ok) {
    const message = reply.error?.message ?? `La verificación respondió ${response.status}`;
    if (response.status === 429) throw new PhoneAuthError('tooManyAttempts', message);
    if (response.status >= 500) throw new PhoneAuthError('unreachable', message);
    throw new PhoneAuthError(reasonOfCode(reply.error?.code), message);
  }
  return reply;
}

/** Seconds since 1970 at which a JWT stops being valid, if it says so. */
function expiryOf(token: string): number | undefined {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp: unknown = JSON.parse(json).exp;
    return typeof exp === 'number' ? exp : undefined;
  } catch {
    // A token we cannot read is still sent: the backend is the one that judges it.
    return undefined;
  }
}

/** The local phone verification of this machine's backend, standing in for the SMS service. */
export function createPhoneAuth(deps: PhoneAuthDeps): PhoneAuth {
  const pendingFor = (saved: SavedVerification): PendingVerification => ({
    saved,
    async confirm(code) {
      const { verificationId } = saved;
      const { idToken } = await post(deps, '/phone/confirm', { verificationId, code });
      if (typeof idToken !== 'string' || idToken === '') return { authenticated: false };
      await deps.storage.setItem(PHONE_SESSION_KEY, idToken);
      return { authenticated: true };
    },
  });
  return {
    async sendCode(phoneNumber) {
      const sentAt = Date.now();
      const { verificationId, expiresIn } = await post(deps, '/phone/send', { phoneNumber });
      if (typeof verificationId !== 'string') {
        throw new PhoneAuthError('refused', 'La verificación no devolvió el código enviado.');
      }
      // A service that does not say how long its code holds: the code is not kept.
      const lifetime = typeof expiresIn === 'number' && expiresIn > 0 ? expiresIn * 1000 : 0;
      return pendingFor({ verificationId, expiresAt: sentAt + lifetime });
    },
    resumeCode: pendingFor,
    async getIdToken() {
      const token = await deps.storage.getItem(PHONE_SESSION_KEY);
      if (!token) return null;
      const expiry = expiryOf(token);
      if (expiry !== undefined && expiry * 1000 <= Date.now()) {
        await deps.storage.removeItem(PHONE_SESSION_KEY);
        return null;
      }
      return token;
    },
    async signOut() {
      await deps.storage.removeItem(PHONE_SESSION_KEY);
    },
  };
}
