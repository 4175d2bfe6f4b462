import { createHmac, timingSafeEqual } from 'node:crypto';

const ISSUER = 'trevano-local';

// Tokens already found good, so that a device asking every few seconds is not checked anew
// each time. Bounded: past this the oldest are forgotten, and checked again when they come back.
export const KEPT_TOKENS = 10_000;

export type TokenClaims = { phoneNumber: string; issuedAt: number; expiresAt: number };

export type TokenService = {
  issue: (phoneNumber: string) => string;
  verify: (token: string) => TokenClaims | null;
};

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function parseJson(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// HS256 JWTs, shaped like the ID tokens of a hosted phone sign-in (phone_number, sub, exp)
// so that the app handles both the same way.
export function createTokenService(
  secret: Buffer,
  lifetimeSeconds: number,
  now: () => number,
): TokenService {
  const sign = (data: string) => createHmac('sha256', secret).update(data).digest();
  const check = (token: string): TokenClaims | null => {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    const given = Buffer.from(signature, 'base64url');
    const expected = sign(`${header}.${payload}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const head = parseJson(header);
    const claims = parseJson(payload);
    if (!isRecord(head) || head.alg !== 'HS256' || !isRecord(claims)) return null;
    const { phone_number: phone, iat, exp, iss } = claims;
    if (
      iss !== ISSUER ||
      typeof phone !== 'string' ||
      typeof iat !== 'number' ||
      typeof exp !== 'number'
    )
      return null;
    if (exp * 1000 <= now()) return null;
    return { phoneNumber: phone, issuedAt: iat, expiresAt: exp };
  };
  const verified = new Map<string, TokenClaims>();

  return {
    issue(phoneNumber) {
      const iat = Math.floor(now() / 1000);
      const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
      const payload = base64url(
        JSON.stringify({
          iss: ISSUER,
          sub: phoneNumber,
          phone_number: phoneNumber,
          iat,
          exp: iat + lifetimeSeconds,
        }),
      );
      return `${header}.${payload}.${base64url(sign(`${header}.${payload}`))}`;
    },

    verify(token) {
      const kept = verified.get(token);
      if (kept) return kept.expiresAt * 1000 > now() ? kept : null;
      const claims = check(token);
      if (claims) {
        if (verified.size >= KEPT_TOKENS) {
          const oldest = verified.keys().next();
          if (!oldest.done) verified.delete(oldest.value);
        }
        verified.set(token, claims);
      }
      return claims;
    },
  };
}
