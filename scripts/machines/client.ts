// The calls the three-machine run makes, over HTTP to whichever address it is given (the
// proxy's, or one machine's), each as the app or the marketplace would make it.
import { createHash } from 'node:crypto';
import { defaultAvatarPng } from '../../server/images/defaultAvatar';
import { subtotalOf } from '../../server/payment/amounts';

export type Envelope = { status: number; message: string; data: unknown };
export type Customer = { token: string; userID: number; phone: string };

export const PICTURE = defaultAvatarPng();
const INSURANCE = 100;

async function json<T>(reply: Response, what: string): Promise<T> {
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${what} answered ${reply.status}: ${text.slice(0, 300)}`);
  return JSON.parse(text) as T;
}

/** An app endpoint; a refusal in the envelope throws with its message. */
export async function api<T = unknown>(
  origin: string,
  path: string,
  body: unknown,
  token: string,
): Promise<T> {
  const reply = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const envelope = await json<Envelope>(reply, `/api${path}`);
  if (envelope.status !== 200) throw new Error(`/api${path} was refused: ${envelope.message}`);
  return envelope.data as T;
}

/** An operator route; anything but 200 throws. */
export async function operator<T = unknown>(
  origin: string,
  key: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const reply = await fetch(`${origin}/local/operator${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'x-operator-key': key,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return json<T>(reply, `/local/operator${path}`);
}

/** The app's sign-in, the code read from the SMS outbox with the operator's key. */
export async function signIn(origin: string, key: string, phone: string): Promise<Customer> {
  const post = (path: string, body: unknown) =>
    fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const { verificationId } = await json<{ verificationId: string }>(
    await post('/local/phone/send', { phoneNumber: `+57${phone}` }),
    'the code request',
  );
  const outbox = await json<{ messages: { code: string }[] }>(
    await fetch(`${origin}/local/sms?to=%2B57${phone}&limit=1`, {
      headers: { 'x-operator-key': key },
    }),
    'the SMS outbox',
  );
  const { idToken: token } = await json<{ idToken: string }>(
    await post('/local/phone/confirm', { verificationId, code: outbox.messages[0]?.code }),
    'the code',
  );
  const login = { userIndicator: '+57', userPhone: phone, userType: 1 };
  const { userID } = await api<{ userID: number }>(origin, '/user/login/phone', login, token);
  return { token, userID, phone };
}

/** A customer whose profile, with its picture, and document are complete and validated. */
export async function validatedCustomer(origin: string, key: string, phone: string) {
  const customer = await signIn(origin, key, phone);
  const picture = PICTURE.toString('base64');
  await api(
    origin,
    '/user/profile/update',
    {
      userID: customer.userID,
      userName: 'Ana María Gómez',
      userEmail: `cliente${phone}@correo.co`,
      userType: 1,
      userPhone: phone,
      userDocument: '1020304050',
      userImage: picture,
      userReference: '',
      userCitieID: '05001',
    },
    customer.token,
  );
  const record = await api<Record<string, string>>(
    origin,
    '/user/document/update',
    { userID: customer.userID, documentFront: picture, documentBack: picture },
    customer.token,
  );
  await operator(origin, key, `/users/${customer.userID}/document`, { valid: true });
  return { customer, record };
}

export const offerBody = (customer: Customer, description = 'Una nevera y dos cajas medianas') => ({
  userID: customer.userID,
  typeService: 1,
  descriptionOffer: description,
  timezoneOffer: 'Recoger en la mañana',
  collectedDate: new Date(Date.now() + 3 * 24 * 3600_000).toISOString(),
  contactName: 'Carlos Pérez',
  contactPhone: '3109876543',
  currentCity: 'Medellín',
  currentAddress: 'Calle 10 # 43-20',
  currentLat: 6.2088,
  currentLng: -75.5679,
  destinationCity: 'Envigado',
  destinationAddress: 'Carrera 43A # 38 Sur-35',
  destinationLat: 6.1701,
  destinationLng: -75.5874,
  cantPassenger: 0,
  cantBaggage: 0,
  offerUserValue: '45000',
});

export async function requestService(origin: string, customer: Customer): Promise<number> {
  const { offerID } = await api<{ offerID: number }>(
    origin,
    '/offers/store',
    offerBody(customer),
    customer.token,
  );
  return offerID;
}

/** The marketplace takes a requested service to in course, its transporter approved. */
export async function serviceInCourse(
  origin: string,
  key: string,
  customer: Customer,
  offerID: number,
) {
  const price = 50_000;
  await operator(origin, key, `/offers/${offerID}/price`, {
    offerPrice: price,
    isPaymentAvailable: true,
  });
  const paid = await fetch(`${origin}/payment-proccess/${offerID}/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      total: String(subtotalOf(price) + INSURANCE),
      digest: createHash('sha1').update(`cliente${customer.phone}@correo.co`).digest('hex'),
      comicion: String(INSURANCE),
    }).toString(),
  });
  if (!paid.ok) throw new Error(`the payment answered ${paid.status}`);
  await operator(origin, key, `/offers/${offerID}/driver`, {
    driverName: 'Jorge Ramírez',
    driverCar: 'Camión NHR blanco',
    driverPhone: '3157654321',
  });
  await operator(origin, key, `/offers/${offerID}/approve-driver`, {});
}
