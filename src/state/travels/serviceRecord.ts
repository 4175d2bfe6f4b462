/** The transporter of a service, once one is assigned. */
export type DriverRecord = Readonly<{
  driverName?: string;
  /** What the vehicle is, in words. */
  driverCar?: string;
  /** A Colombian mobile number without the country code. */
  driverPhone?: string;
  /** The address of the transporter's picture. */
  driverImage?: string;
}>;

/**
 * One service (the backend calls it an offer) as the backend sends it. The backend decides the
 * form of many fields, so what may come as a number or as a text is typed so; the record holds
 * more than the fields named here, and only these are read.
 */
export type ServiceRecord = Readonly<{
  offerID?: number | string;
  /** 1 requested, 2 in course, 3 finished, 4 finished and closed; compared by value. */
  offerStatus?: number | string;
  /** 1 cargo, 2 shared vehicle trip, 3 parcels; compared by value, as a push sends it as text. */
  typeService?: number | string;
  currentAddress?: string;
  currentCity?: string;
  destinationAddress?: string;
  destinationCity?: string;
  /** Shown exactly as received. */
  collectedDate?: string;
  /** The pickup time slot, shown exactly as received. */
  timezoneOffer?: string;
  /** The price the customer offered, shown exactly as received. */
  offerUserValue?: number | string;
  descriptionOffer?: string;
  cantPassenger?: number | string;
  cantBaggage?: number | string;
  contactName?: string;
  contactPhone?: string;
  /** The price of the offer found for the request; empty or absent until one is found. */
  offerPrice?: number | string | null;
  isPaymentAvailable?: boolean | number | string;
  paymentUser?: number | string;
  paymentSecure?: number | string;
  paymentTotal?: number | string;
  driver?: DriverRecord | null;
  // The backend spells the key so.
  isAprovedDriver?: boolean | number | string;
  isApprovedUser?: boolean | number | string;
  isUserRate?: boolean | number | string;
  /** The customer who owns the service. */
  user?: Readonly<{ userID?: number | string }>;
  /** The total to pay, computed on the device before the payment page opens; never sent. */
  finalTotalPriceOffer?: number;
  /** A push notification's message, when the record came with one. */
  body?: string;
  [other: string]: unknown;
}>;

/** The states a service can be in, as the backend numbers them. */
export const SERVICE_STATUS = {
  requested: 1,
  inCourse: 2,
  finished: 3,
  closed: 4,
} as const;

/** The kinds of service, as the backend numbers them. */
export const SERVICE_TYPE = {
  cargo: 1,
  trip: 2,
  parcels: 3,
} as const;

/** Whether a whole number of the backend's is that one; sent as text ("1") it counts the same. */
const sameNumber = (value: unknown, expected: number) =>
  (typeof value === 'number' || typeof value === 'string') &&
  String(value).trim() === String(expected);

/** Whether the record's state is that one; a state sent as text ("1") counts like the number. */
export function hasStatus(record: ServiceRecord, status: number): boolean {
  return sameNumber(record.offerStatus, status);
}

/** Whether the record is of that kind; a kind sent as text ("1") counts like the number. */
export function hasType(record: ServiceRecord, typeService: number): boolean {
  return sameNumber(record.typeService, typeService);
}

/** Cargo and parcels carry goods, described and insured; a shared trip carries people. */
export const carriesGoods = (record: ServiceRecord) =>
  hasType(record, SERVICE_TYPE.cargo) || hasType(record, SERVICE_TYPE.parcels);

/** A flag of the backend's, which may come as a boolean, a number or a text. */
export function isFlagSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}
