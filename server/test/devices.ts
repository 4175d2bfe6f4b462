import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { MAX_PAGE_SIZE } from '../db/keyset';
import { api, operator } from './harness';
import type { Customer } from './harness';

/** A web device id as the app's browser form makes them. */
export const webDevice = (n: number) =>
  `web-${String(n).padStart(8, '0')}-1111-4111-8111-111111111111`;

/** Stores `token` as the customer's device, as the app does after every sign-in. */
export async function registerDevice(app: FastifyInstance, customer: Customer, token: string) {
  const reply = await api(
    app,
    '/user/fcm',
    { userID: customer.userID, tokenFCM: token },
    customer.token,
  );
  expect(reply.status).toBe(200);
}

/** The operator's push to a user; its reply. */
export const operatorPush = (app: FastifyInstance, payload: Record<string, unknown>) =>
  operator(app, 'POST', '/push', payload);

/** Every push kept, newest first, as the outbox lists them page after page. */
export async function pushOutbox(app: FastifyInstance) {
  const pushes: Record<string, unknown>[] = [];
  let cursor: string | null = null;
  do {
    const response: LightMyRequestResponse = await app.inject({
      method: 'GET',
      url: '/local/push',
      query: { limit: String(MAX_PAGE_SIZE), ...(cursor === null ? {} : { cursor }) },
    });
    expect(response.statusCode).toBe(200);
    const page: { pushes: Record<string, unknown>[]; next: string | null } = response.json<{
      pushes: Record<string, unknown>[];
      next: string | null;
    }>();
    pushes.push(...page.pushes);
    cursor = page.next;
  } while (cursor !== null);
  return pushes;
}
