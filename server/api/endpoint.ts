import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { TokenClaims } from '../auth/tokens';
import type { UserRow } from '../db/users';
import { MAX_PICTURE_BYTES } from '../images/pictures';
import { requestOrigin } from '../web/origin';
import type { ApiContext } from './context';
import {
  Refusal,
  describeIssue,
  ok,
  refuse,
  refused,
  SerializedEnvelope,
  sendEnvelope,
  UNEXPECTED,
} from './envelope';
import type { Envelope } from './envelope';

export const SESSION_INVALID = 'Tu sesión no es válida o expiró. Inicia sesión de nuevo.';
export const ACCOUNT_MISSING = 'La cuenta no existe. Inicia sesión de nuevo.';
export const NOT_YOUR_ACCOUNT = 'No puedes consultar ni modificar otra cuenta.';

// public: the geography lists; verified: a valid token is enough (the sign-in, which
// creates the account); account: the token's account must exist and be the one named.
type Identity = 'public' | 'verified' | 'account';

type Caller<I extends Identity> = I extends 'account'
  ? { claims: TokenClaims; account: UserRow }
  : I extends 'verified'
    ? { claims: TokenClaims; account: null }
    : { claims: null; account: null };

export type EndpointInput<S extends z.ZodType, I extends Identity> = Caller<I> & {
  body: z.infer<S>;
  request: FastifyRequest;
  origin: string;
};

/** What a success says; or a kept reply, already serialised (see replyCache.ts). */
export type EndpointResult = { message: string; data?: unknown } | SerializedEnvelope;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+([A-Za-z0-9_\-.=]+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

// A body is read whole before anything else looks at it, so only the endpoints that carry
// photos may send bodies of photo size; all others stay small.
export const BODY_LIMIT = 64 * 1024;

/** Room for `pictures` photos in Base64 (a third larger than the bytes) and the JSON around them. */
export const pictureBodyLimit = (pictures: number) =>
  Math.ceil((pictures * MAX_PICTURE_BYTES * 4) / 3) + BODY_LIMIT;

export function defineEndpoint<S extends z.ZodType, I extends Identity>(
  app: FastifyInstance,
  context: ApiContext,
  definition: {
    path: string;
    identity: I;
    body: S;
    /** How many photos the body may carry. */
    pictures?: number;
    /**
     * Asked every few seconds by every device that shows it: its calls are not logged one by
     * one, only what goes wrong.
     */
    polled?: true;
    handle: (input: EndpointInput<S, I>) => EndpointResult | Promise<EndpointResult>;
  },
): void {
  const run = async (request: FastifyRequest): Promise<Envelope | SerializedEnvelope> => {
    let claims: TokenClaims | null = null;
    let account: UserRow | null = null;
    if (definition.identity !== 'public') {
      const token = bearerToken(request);
      claims = token ? context.tokens.verify(token) : null;
      if (!claims) return refused(SESSION_INVALID);
      if (definition.identity === 'account') {
        account = await context.users.findByPhone(claims.phoneNumber);
        if (!account) return refused(ACCOUNT_MISSING);
      }
    }
    // A request without a body (or with "{}") reaches here as undefined or an object.
    const parsed = definition.body.safeParse(request.body ?? {});
    if (!parsed.success) return refused(describeIssue(parsed.error));
    const body = parsed.data as z.infer<S>;
    if (account && typeof body === 'object' && body !== null && 'userID' in body) {
      if (String((body as { userID: unknown }).userID) !== String(account.user_id))
        return refused(NOT_YOUR_ACCOUNT);
    }
    const input = {
      claims,
      account,
      body,
      request,
      origin: requestOrigin(request, context.fallbackOrigin),
    } as unknown as EndpointInput<S, I>; // the identity checks above establish what Caller<I> promises
    const result = await definition.handle(input);
    return result instanceof SerializedEnvelope ? result : ok(result.message, result.data ?? null);
  };

  const bodyLimit = definition.pictures ? pictureBodyLimit(definition.pictures) : BODY_LIMIT;
  const config = { polled: definition.polled === true };
  app.post(definition.path, { bodyLimit, config }, async (request, reply) => {
    try {
      return sendEnvelope(reply, await run(request));
    } catch (error) {
      if (error instanceof Refusal) return sendEnvelope(reply, refused(error.message));
      request.log.error({ err: error, endpoint: definition.path }, 'endpoint failed');
      return sendEnvelope(reply, refused(UNEXPECTED));
    }
  });
}

export { refuse };
