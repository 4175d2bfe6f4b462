import { latestCode, operatorKey, serverUrl } from './server';

// A 1×1 PNG: the smallest picture the backend accepts as a profile photo.
const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

type Envelope = { status: number; message: string; data: unknown };

export type UserRecord = Record<string, unknown> & { userID: number; userIsNew: unknown };

async function post(path: string, body: unknown, token?: string): Promise<unknown> {
  const reply = await fetch(serverUrl(path), {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const json: unknown = await reply.json();
  if (!reply.ok) throw new Error(`POST ${path} answered ${reply.status}: ${JSON.stringify(json)}`);
  return json;
}

/** Calls an endpoint of the protocol and returns its data; a refusal fails the journey. */
async function api(path: string, body: unknown, token?: string): Promise<unknown> {
  const envelope = (await post(`/api${path}`, body, token)) as Envelope;
  if (envelope.status !== 200) {
    throw new Error(`POST /api${path} was refused: ${envelope.status} ${envelope.message}`);
  }
  return envelope.data;
}

/** Proves a number through the local verification, as a phone would, and returns the ID token. */
export async function verifyPhone(phone: string): Promise<string> {
  const { verificationId } = (await post('/local/phone/send', {
    phoneNumber: `+57 ${phone}`,
  })) as { verificationId: string };
  const code = await latestCode(phone);
  const { idToken } = (await post('/local/phone/confirm', { verificationId, code })) as {
    idToken: string;
  };
  return idToken;
}

/**
 * A user whose registration is complete, made through the backend alone so that journeys
 * that start from such a user do not depend on the registration screen.
 */
export async function createCompleteUser(phone: string): Promise<UserRecord> {
  const token = await verifyPhone(phone);
  const signedIn = (await api(
    '/user/login/phone',
    { userIndicator: '+57', userPhone: phone, userType: 1 },
    token,
  )) as UserRecord;
  const cities = (await api('/cities-list', { stateName: 'Antioquia' })) as {
    id: string;
    name: string;
  }[];
  const city = cities.find((entry) => entry.name === 'Medellín') ?? cities[0];
  if (!city) throw new Error('The backend lists no city for Antioquia.');
  return (await api(
    '/user/profile/update',
    {
      userID: signedIn.userID,
      userName: 'Valentina Ospina Restrepo',
      userEmail: `cliente.${phone}@correo.test`,
      userType: 1,
      userPhone: phone,
      userDocument: '1037654321',
      userImage: TINY_PNG_BASE64,
      userCitieID: city.id,
    },
    token,
  )) as UserRecord;
}

/** The operator validates (or rejects) what the customer sent: the document or the bank account. */
export async function operatorValidates(
  userID: unknown,
  subject: 'document' | 'bank',
  valid = true,
): Promise<void> {
  const reply = await fetch(serverUrl(`/local/operator/users/${String(userID)}/${subject}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Operator-Key': operatorKey() },
    body: JSON.stringify({ valid }),
  });
  if (!reply.ok) {
    throw new Error(`The operator could not validate the ${subject}: ${await reply.text()}`);
  }
}

/**
 * Sends the identity document of a user through the backend, as the document screen would,
 * and has the operator validate it.
 */
export async function validateDocument(phone: string, userID: number): Promise<void> {
  const token = await verifyPhone(phone);
  await api(
    '/user/document/update',
    { userID, documentFront: TINY_PNG_BASE64, documentBack: TINY_PNG_BASE64 },
    token,
  );
  await operatorValidates(userID, 'document');
}

/** A customer who may request services (profile complete, document validated), with an ID token. */
export async function validatedCustomer(
  phone: string,
): Promise<{ user: UserRecord; token: string }> {
  const user = await createCompleteUser(phone);
  await validateDocument(phone, user.userID);
  return { user, token: await verifyPhone(phone) };
}
