/*
 * Calls a started bench server over HTTP with JSON bodies. A sign-in must keep its order: a code
 * is requested, read back from the outbox with the operator key, confirmed for a token, and that
 * token then opens the login that gives the user's number.
 */
import type { StartedServer } from './server';

/** A JSON POST to the server, with the bearer token when given; a refusal throws its reply. */
export async function postJson<T>(
  server: StartedServer,
  path: string,
  body: unknown,
  token?: string,
): Promise<T> {
  const reply = await fetch(`${server.origin}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // Read as text before the status check, so that a refusal whose body is not JSON still shows in
  // the error.
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${text}`);
  return JSON.parse(text) as T;
}

export type SignedIn = { token: string; userID: number };

/** A customer signed in as the app does, the code read from the SMS outbox. */
export async function signInByOutbox(
  server: StartedServer,
  nationalPhone: string,
): Promise<SignedIn> {
  const phone = `+57${nationalPhone}`;
  const { verificationId } = await postJson<{ verificationId: string }>(
    server,
    '/local/phone/send',
    { phoneNumber: phone },
  );
  // URLSearchParams writes the plus of +57 as %2B; a bare plus in a query is commonly read as a
  // space.
  const asked = new URLSearchParams({ to: phone, limit: '1' });
  const outbox = (await (
    await fetch(`${server.origin}/local/sms?${asked}`, {
      headers: { 'x-operator-key': server.operatorKey },
    })
  ).json()) as { messages: { code: string }[] };
  const code = outbox.messages[0]?.code;
  if (code === undefined) throw new Error(`no code was sent to ${phone}`);
  const { idToken } = await postJson<{ idToken: string }>(server, '/local/phone/confirm', {
    verificationId,
    code,
  });
  const login = await postJson<{ data: { userID: number } }>(
    server,
    '/api/user/login/phone',
    { userIndicator: '+57', userPhone: nationalPhone, userType: 1 },
    idToken,
  );
  return { token: idToken, userID: login.data.userID };
}
