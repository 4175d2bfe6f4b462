import { compiledOnce } from './compiledOnce';
import type { Db } from './database';
import type { OfferRow } from './schema';

export const OfferStatus = {
  requested: 1,
  inCourse: 2,
  finished: 3,
  closed: 4,
  cancelled: 5,
} as const;

export type { OfferRow };

export type NewOffer = {
  userId: number;
  typeService: number;
  description: string;
  timezoneOffer: string;
  collectedDate: string;
  contactName: string;
  contactPhone: string;
  currentCity: string;
  currentAddress: string;
  currentLat: number;
  currentLng: number;
  destinationCity: string;
  destinationAddress: string;
  destinationLat: number;
  destinationLng: number;
  cantPassenger: number;
  cantBaggage: number;
  offerUserValue: string;
};

/** A service with the account that owns it, as the operator lists them. */
export type OwnedOfferRow = OfferRow & { owner_name: string; owner_phone: string };

export type Driver = {
  driverName: string;
  driverCar: string;
  driverPhone: string;
  driverImage: string;
};

export type Payment = { paymentUser: number; paymentSecure: number; paymentTotal: number };

export type OfferRepository = ReturnType<typeof createOfferRepository>;

/** True when the statement changed exactly one row. */
const changedOne = (result: { numUpdatedRows: bigint } | undefined) =>
  result?.numUpdatedRows === BigInt(1);

export function createOfferRepository(db: Db, now: () => number) {
  const offer = (offerId: number) => db.updateTable('offers').where('offer_id', '=', offerId);
  // Read on every call for the list, to know whether the kept reply still holds.
  const listVersionOf = compiledOnce(
    db,
    db.selectFrom('service_list_versions').select('version').where('user_id', '=', 0),
  );
  // Read by every call about one service.
  const byId = compiledOnce(db, db.selectFrom('offers').selectAll().where('offer_id', '=', 0));
  const withOwners = () =>
    db
      .selectFrom('offers')
      .innerJoin('users', 'users.user_id', 'offers.user_id')
      .selectAll('offers')
      .select(['users.name as owner_name', 'users.phone as owner_phone']);

  return {
    findById: async (offerId: number) => (await byId(offerId)) ?? null,

    listForUser: (userId: number) =>
      db
        .selectFrom('offers')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('offer_id', 'desc')
        .execute(),

    /** Changes whenever the user's list would: any of their services, or their own row. */
    listVersion: async (userId: number) => (await listVersionOf(userId))?.version ?? 0,

    async create(change: NewOffer): Promise<number> {
      const at = now();
      const row = await db
        .insertInto('offers')
        .values({
          user_id: change.userId,
          type_service: change.typeService,
          description: change.description,
          timezone_offer: change.timezoneOffer,
          collected_date: change.collectedDate,
          contact_name: change.contactName,
          contact_phone: change.contactPhone,
          current_city: change.currentCity,
          current_address: change.currentAddress,
          current_lat: change.currentLat,
          current_lng: change.currentLng,
          destination_city: change.destinationCity,
          destination_address: change.destinationAddress,
          destination_lat: change.destinationLat,
          destination_lng: change.destinationLng,
          cant_passenger: change.cantPassenger,
          cant_baggage: change.cantBaggage,
          offer_user_value: change.offerUserValue,
          created_at: at,
          updated_at: at,
        })
        .returning('offer_id')
        .executeTakeFirstOrThrow();
      return row.offer_id;
    },

    // The state is part of each condition below, so a change that lost a race to another one
    // (a cancellation, a second payment) changes nothing and says so. One statement each:
    // PostgreSQL checks the condition again on the row as the winner left it, and SQLite runs
    // one statement at a time.

    /**
     * Cancels a requested service, or one in course whose transporter is not approved yet;
     * false when it was in no such state (cancelled already, approved, finished).
     */
    cancel: async (offerId: number) =>
      changedOne(
        await offer(offerId)
          .set({ status: OfferStatus.cancelled, updated_at: now() })
          .where((where) =>
            where.or([
              where('status', '=', OfferStatus.requested),
              where.and([
                where('status', '=', OfferStatus.inCourse),
                where('is_approved_driver', '=', 0),
              ]),
            ]),
          )
          .executeTakeFirst(),
      ),

    /** Records the receipt of a finished service once; false when it was not so. */
    confirmReceipt: async (offerId: number) =>
      changedOne(
        await offer(offerId)
          .set({ is_approved_user: 1, updated_at: now() })
          .where('status', '=', OfferStatus.finished)
          .where('is_approved_user', '=', 0)
          .executeTakeFirst(),
      ),

    /** Records the rating of a finished or closed service once; false when it was not so. */
    rate: async (offerId: number, rate: number, comment: string) =>
      changedOne(
        await offer(offerId)
          .set({ rate_service: rate, comment_service: comment, updated_at: now() })
          .where('status', 'in', [OfferStatus.finished, OfferStatus.closed])
          .where('rate_service', 'is', null)
          .executeTakeFirst(),
      ),

    /**
     * Assigns (or replaces) the transporter of a service in course whose transporter is not
     * approved yet; false otherwise. An approved one is who the customer was told is coming.
     */
    assignDriver: async (offerId: number, driver: Driver) =>
      changedOne(
        await offer(offerId)
          .set({
            driver_name: driver.driverName,
            driver_car: driver.driverCar,
            driver_phone: driver.driverPhone,
            driver_image: driver.driverImage,
            updated_at: now(),
          })
          .where('status', '=', OfferStatus.inCourse)
          .where('is_approved_driver', '=', 0)
          .executeTakeFirst(),
      ),

    /** Approves, once, the transporter of a service in course that has one; false otherwise. */
    approveDriver: async (offerId: number) =>
      changedOne(
        await offer(offerId)
          .set({ is_approved_driver: 1, updated_at: now() })
          .where('status', '=', OfferStatus.inCourse)
          .where('driver_name', 'is not', null)
          .where('is_approved_driver', '=', 0)
          .executeTakeFirst(),
      ),

    /** Finishes a service in course whose transporter is approved; false otherwise. */
    finish: async (offerId: number) =>
      changedOne(
        await offer(offerId)
          .set({ status: OfferStatus.finished, updated_at: now() })
          .where('status', '=', OfferStatus.inCourse)
          .where('driver_name', 'is not', null)
          .where('is_approved_driver', '=', 1)
          .executeTakeFirst(),
      ),

    /** Moves a service from one state to the next; false when it was not in `from`. */
    moveStatus: async (offerId: number, from: number, to: number) =>
      changedOne(
        await offer(offerId)
          .set({ status: to, updated_at: now() })
          .where('status', '=', from)
          .executeTakeFirst(),
      ),

    findWithOwner: async (offerId: number): Promise<OwnedOfferRow | null> =>
      (await withOwners().where('offers.offer_id', '=', offerId).executeTakeFirst()) ?? null,

    /** Sets the price found for a requested service; false when the service is not requested. */
    setPrice: async (offerId: number, price: number, payable: boolean) =>
      changedOne(
        await offer(offerId)
          .set({ offer_price: price, is_payment_available: payable ? 1 : 0, updated_at: now() })
          .where('status', '=', OfferStatus.requested)
          .executeTakeFirst(),
      ),

    /**
     * Records the payment of a requested service whose price is still `price` and moves it to
     * in course, in one statement; false when it was not payable so (paid already, cancelled,
     * priced anew).
     */
    recordPayment: async (offerId: number, price: number, payment: Payment) =>
      changedOne(
        await offer(offerId)
          .set({
            payment_user: payment.paymentUser,
            payment_secure: payment.paymentSecure,
            payment_total: payment.paymentTotal,
            status: OfferStatus.inCourse,
            updated_at: now(),
          })
          .where('status', '=', OfferStatus.requested)
          .where('is_payment_available', '=', 1)
          .where('offer_price', '=', price)
          .executeTakeFirst(),
      ),
  };
}

// Colombia keeps UTC-5 all year, so the customer's calendar day is a fixed shift away.
const COLOMBIA_OFFSET_MS = -5 * 60 * 60 * 1000;

/** The pickup day as the customer chose it, "2025-03-14", which the app shows as it stands. */
export function pickupDay(isoDate: string): string {
  return new Date(Date.parse(isoDate) + COLOMBIA_OFFSET_MS).toISOString().slice(0, 10);
}

export function toServiceRecord(row: OfferRow, owner: { userID: number; userName: string }) {
  const paid = row.payment_total !== null;
  return {
    offerID: row.offer_id,
    offerStatus: row.status,
    typeService: row.type_service,
    currentAddress: row.current_address,
    currentCity: row.current_city,
    currentLat: row.current_lat,
    currentLng: row.current_lng,
    destinationAddress: row.destination_address,
    destinationCity: row.destination_city,
    destinationLat: row.destination_lat,
    destinationLng: row.destination_lng,
    collectedDate: pickupDay(row.collected_date),
    timezoneOffer: row.timezone_offer,
    offerUserValue: row.offer_user_value,
    descriptionOffer: row.description,
    cantPassenger: row.cant_passenger,
    cantBaggage: row.cant_baggage,
    contactName: row.contact_name,
    contactPhone: row.contact_phone,
    offerPrice: row.offer_price ?? '',
    isPaymentAvailable: row.is_payment_available === 1,
    ...(paid
      ? {
          paymentUser: row.payment_user,
          paymentSecure: row.payment_secure,
          paymentTotal: row.payment_total,
        }
      : {}),
    ...(row.driver_name !== null
      ? {
          driver: {
            driverName: row.driver_name,
            driverCar: row.driver_car ?? '',
            driverPhone: row.driver_phone ?? '',
            driverImage: row.driver_image ?? '',
          },
        }
      : {}),
    isAprovedDriver: row.is_approved_driver === 1,
    isApprovedUser: row.is_approved_user === 1,
    isUserRate: row.rate_service !== null,
    ...(row.rate_service !== null
      ? { rateService: row.rate_service, commentService: row.comment_service ?? '' }
      : {}),
    user: owner,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

export type ServiceRecord = ReturnType<typeof toServiceRecord>;
