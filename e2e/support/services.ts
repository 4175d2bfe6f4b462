import { createHash } from 'node:crypto';
import { validatedCustomer } from './backend';
import type { StoredService } from './request';
import { operatorKey, serverUrl } from './server';

type Envelope = { status: number; message: string; data: unknown };

/** A service the customer asks for, as the request form would send it. */
export type ServiceRequest = Readonly<{
  typeService: 1 | 2 | 3;
  descriptionOffer: string;
  currentCity: string;
  destinationCity: string;
  /** Where the two ends lie; by default a pickup in Bogotá and a delivery in Medellín. */
  ends?: Readonly<{
    currentLat: number;
    currentLng: number;
    destinationLat: number;
    destinationLng: number;
  }>;
}>;

/** Calls an endpoint as the phone with that ID token would; a refusal fails the journey. */
async function api(path: string, token: string, body: unknown): Promise<unknown> {
  const reply = await fetch(serverUrl(`/api${path}`), {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as Envelope;
  if (envelope.status !== 200) {
    throw new Error(`POST /api${path} was refused: ${envelope.status} ${envelope.message}`);
  }
  return envelope.data;
}

/**
 * Requests a service through the backend, as the request form of that user's phone would. The
 * ID token is the caller's: the local verification limits how many codes a number gets.
 */
export async function requestService(
  token: string,
  userID: number,
  request: ServiceRequest,
): Promise<void> {
  await api('/offers/store', token, {
    userID,
    typeService: request.typeService,
    descriptionOffer: request.descriptionOffer,
    timezoneOffer: 'Recoger en la mañana',
    collectedDate: new Date(Date.now() + 3 * 24 * 3600_000).toISOString(),
    contactName: 'Carlos Pérez',
    contactPhone: '3109876543',
    currentCity: request.currentCity,
    currentAddress: `Cl. 10 #20-30, ${request.currentCity}`,
    currentLat: request.ends?.currentLat ?? 4.6767,
    currentLng: request.ends?.currentLng ?? -74.0483,
    destinationCity: request.destinationCity,
    destinationAddress: `Cra. 43A #1-50, ${request.destinationCity}`,
    destinationLat: request.ends?.destinationLat ?? 6.2088,
    destinationLng: request.ends?.destinationLng ?? -75.5673,
    cantPassenger: 0,
    cantBaggage: 0,
    offerUserValue: '150000',
  });
}

/** The user's services as the backend lists them to the app. */
export async function listServices(token: string, userID: number): Promise<StoredService[]> {
  return (await api('/offers/list', token, { userID })) as StoredService[];
}

/** The marketplace finds an offer for a requested service, with a price the customer can pay. */
export async function priceService(offerID: number, offerPrice: number): Promise<void> {
  const reply = await fetch(serverUrl(`/local/operator/offers/${offerID}/price`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Operator-Key': operatorKey() },
    body: JSON.stringify({ offerPrice, isPaymentAvailable: true }),
  });
  if (!reply.ok) throw new Error(`The operator could not price the service: ${await reply.text()}`);
}

/** A move of the marketplace on a service: transporter, approval, finish or close. */
export async function moveService(offerID: number, move: string, body: object = {}): Promise<void> {
  const reply = await fetch(serverUrl(`/local/operator/offers/${offerID}/${move}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Operator-Key': operatorKey() },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`The operator could not ${move}: ${await reply.text()}`);
}

/** Presses the local payment page's checkout button for the service, as the customer would. */
export async function payService(
  offerID: number,
  amounts: Readonly<{ total: number; comicion: number; digest: string }>,
): Promise<void> {
  const form = new URLSearchParams({
    total: String(amounts.total),
    digest: amounts.digest,
    comicion: String(amounts.comicion),
  });
  const reply = await fetch(serverUrl(`/payment-proccess/${offerID}/pay`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  if (!reply.ok) throw new Error(`The payment was refused: ${await reply.text()}`);
}

/** A new validated customer with one requested service, as the backend holds it. */
export async function customerWithService(phone: string, request: ServiceRequest) {
  const { user, token } = await validatedCustomer(phone);
  await requestService(token, user.userID, request);
  const [service] = await listServices(token, user.userID);
  if (!service) throw new Error('The backend does not hold the requested service.');
  return { user, token, service };
}

/**
 * The marketplace prices the service at 50,000 (subtotal 56,500 with the least insurance, 100),
 * the customer pays it, and a transporter is assigned, not yet approved.
 */
export async function paidWithTransporter(offerID: number, userEmail: unknown): Promise<void> {
  await priceService(offerID, 50000);
  const digest = createHash('sha1').update(String(userEmail)).digest('hex');
  await payService(offerID, { total: 56600, comicion: 100, digest });
  await moveService(offerID, 'driver', {
    driverName: 'Pedro Gómez',
    driverCar: 'Camión blanco',
    driverPhone: '3001234567',
  });
}
