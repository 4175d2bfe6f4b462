import { randomInt } from 'node:crypto';

/** The local backend of this run, started by the global setup. */
export function serverUrl(path = ''): string {
  const base = process.env.E2E_BASE_URL;
  if (!base)
    throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/playwright.config.ts.');
  return `${base}${path}`;
}

export function operatorKey(): string {
  const key = process.env.E2E_OPERATOR_KEY;
  if (!key)
    throw new Error(
      'E2E_OPERATOR_KEY is not set: run the journeys through e2e/playwright.config.ts.',
    );
  return key;
}

/**
 * A Colombian mobile number (ten digits, starting with 3) that no other journey uses: the
 * verification limits the codes per number and hour, and a shared number would share a user.
 */
export function newPhone(): string {
  return `3${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

export type OutboxMessage = { to: string; text: string; code: string; sentAt: string };

/** The code most recently sent to a ten-digit number, as the SMS outbox shows it. */
export async function latestCode(phone: string): Promise<string> {
  // Newest first; the outbox writes the number without the space the app sends.
  const asked = new URLSearchParams({ to: `+57${phone}`, limit: '1' });
  const reply = await fetch(serverUrl(`/local/sms?${asked}`));
  if (!reply.ok) throw new Error(`GET /local/sms answered ${reply.status}`);
  const [message] = ((await reply.json()) as { messages: OutboxMessage[] }).messages;
  if (!message) throw new Error(`The SMS outbox holds no code for +57${phone}.`);
  return message.code;
}
