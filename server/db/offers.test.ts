import { openTestDatabase } from '../test/harness';
import type { Database } from './database';
import { createOfferRepository, OfferStatus } from './offers';
import type { OfferRepository } from './offers';
import { createUserRepository } from './users';

let database: Database;
let offers: OfferRepository;
let offerId: number;
beforeEach(async () => {
  database = await openTestDatabase();
  const owner = await createUserRepository(database.db, () => 0).findOrCreate('+573001234567');
  offers = createOfferRepository(database.db, () => 0);
  offerId = await offers.create({
    userId: owner.user_id,
    typeService: 1,
    description: 'Una nevera',
    timezoneOffer: 'Recoger en la mañana',
    collectedDate: '2025-03-12T05:00:00.000Z',
    contactName: 'Carlos Pérez',
    contactPhone: '3109876543',
    currentCity: 'Medellín',
    currentAddress: 'Calle 10 # 43-20',
    currentLat: 6.2,
    currentLng: -75.5,
    destinationCity: 'Envigado',
    destinationAddress: 'Carrera 43A # 38 Sur-35',
    destinationLat: 6.1,
    destinationLng: -75.6,
    cantPassenger: 0,
    cantBaggage: 0,
    offerUserValue: '45000',
  });
});
afterEach(() => database.close());

const PAYMENT = { paymentUser: 113, paymentSecure: 100, paymentTotal: 213 };

// The page checks before it records, but another connection may change the service in
// between: the statement itself must hold every condition.
test.each([
  ['already paid', () => offers.recordPayment(offerId, 100, PAYMENT)],
  ['cancelled', () => offers.cancel(offerId)],
  ['priced anew', () => offers.setPrice(offerId, 200, true)],
  ['no longer payable', () => offers.setPrice(offerId, 100, false)],
])('a payment of a service %s in the meantime records nothing', async (_case, meanwhile) => {
  await offers.setPrice(offerId, 100, true);
  await meanwhile();
  const before = await offers.findById(offerId);
  expect(await offers.recordPayment(offerId, 100, { ...PAYMENT, paymentTotal: 999 })).toBe(false);
  expect(await offers.findById(offerId)).toEqual(before);
});

test('a payment moves the service to in course with its amounts', async () => {
  await offers.setPrice(offerId, 100, true);
  expect(await offers.recordPayment(offerId, 100, PAYMENT)).toBe(true);
  expect(await offers.findById(offerId)).toMatchObject({
    status: OfferStatus.inCourse,
    payment_user: 113,
    payment_secure: 100,
    payment_total: 213,
  });
  // A price cannot be found again for a service that is on its way.
  expect(await offers.setPrice(offerId, 50, true)).toBe(false);
});
