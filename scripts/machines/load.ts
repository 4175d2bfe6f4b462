// Steady traffic through the proxy while machines come and go: clients that each store a
// service, list their customer's services and load the app's settings, one after another, and
// note every answer (or failure) with its time.
import { offerBody, type Customer, type Envelope } from './client';

export type Outcome = {
  /** When it was sent and when it ended, in ms since the epoch. */
  sent: number;
  ended: number;
  what: 'store' | 'list' | 'settings';
  /** The HTTP status; null when no answer came. */
  status: number | null;
  /** Whether it did what it was asked (an envelope's status included). */
  ok: boolean;
  reason?: string;
  /** The service stored, once the answer said so. */
  offerID?: number;
};

export type SteadyLoad = {
  outcomes: Outcome[];
  stop: () => Promise<void>;
};

const REQUEST_LIMIT_MS = 15_000;
const ROUND_GAP_MS = 50;

async function timed(
  what: Outcome['what'],
  send: () => Promise<Response>,
  read: (reply: Response) => Promise<Partial<Outcome>>,
): Promise<Outcome> {
  const sent = Date.now();
  try {
    const reply = await send();
    const more = await read(reply);
    return { sent, ended: Date.now(), what, status: reply.status, ok: reply.ok, ...more };
  } catch (error) {
    return { sent, ended: Date.now(), what, status: null, ok: false, reason: String(error) };
  }
}

export function steadyLoad(origin: string, customers: Customer[], clients: number): SteadyLoad {
  const outcomes: Outcome[] = [];
  let stopped = false;
  const api = (path: string, customer: Customer, body: unknown) => () =>
    fetch(`${origin}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
  const envelope = async (reply: Response): Promise<Partial<Outcome> & { data?: unknown }> => {
    const text = await reply.text();
    if (!reply.ok) return { reason: text.slice(0, 200) };
    const parsed = JSON.parse(text) as Envelope;
    return parsed.status === 200
      ? { data: parsed.data }
      : { ok: false, reason: `envelope ${parsed.status}: ${parsed.message}` };
  };

  const client = async (n: number) => {
    const customer = customers[n % customers.length] as Customer;
    while (!stopped) {
      outcomes.push(
        await timed(
          'store',
          api('/offers/store', customer, offerBody(customer, `Carga ${n}`)),
          async (reply) => {
            const { data, ...rest } = await envelope(reply);
            const offerID = (data as { offerID?: number } | undefined)?.offerID;
            return offerID === undefined ? rest : { ...rest, offerID };
          },
        ),
      );
      outcomes.push(
        await timed(
          'list',
          api('/offers/list', customer, { userID: customer.userID }),
          async (reply) => {
            const { data: _data, ...rest } = await envelope(reply);
            return rest;
          },
        ),
      );
      outcomes.push(
        await timed(
          'settings',
          () => fetch(`${origin}/settings.js`, { signal: AbortSignal.timeout(REQUEST_LIMIT_MS) }),
          async (reply) => (await reply.text(), {}),
        ),
      );
      // Steady, not as fast as it can: the services listed stay a few hundred per customer.
      await new Promise((done) => setTimeout(done, ROUND_GAP_MS));
    }
  };
  const running = Array.from({ length: clients }, (_, n) => client(n));
  return {
    outcomes,
    stop: async () => {
      stopped = true;
      await Promise.all(running);
    },
  };
}
