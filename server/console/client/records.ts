// The parts of the backend's records that the console shows.

export type Sms = { to: string; text: string; code: string; sentAt: string };

export type Account = {
  userID: number;
  userName: string;
  userPhone: string;
  userDocument: string;
  userValidate: number | boolean;
  userBankValidate: number | boolean;
  userBank: string;
  userAccountType: string;
  userAccountNumber: string;
  documentFront: string;
  documentBack: string;
  createdAt: string;
};

export type Service = {
  offerID: number;
  offerStatus: number;
  typeService: number;
  currentAddress: string;
  currentCity: string;
  destinationAddress: string;
  destinationCity: string;
  offerPrice: number | string;
  /** What the customer offered, in pesos, as the app sent it. */
  offerUserValue: string;
  /** The pickup day, "2025-03-14", and the slot ("Recoger en la mañana"). */
  collectedDate: string;
  timezoneOffer: string;
  descriptionOffer: string;
  contactName: string;
  contactPhone: string;
  cantPassenger: number;
  cantBaggage: number;
  isPaymentAvailable: boolean;
  paymentTotal?: number;
  driver?: { driverName: string; driverCar: string; driverPhone: string };
  isAprovedDriver: boolean;
  user: { userID: number; userName: string; userPhone: string };
  createdAt: string;
  updatedAt: string;
};

/**
 * What a change notice names: the services and accounts to read again (`true`: the page shown),
 * whether the SMS or push outbox changed, or everything. A kind left out did not change.
 */
export type Names = {
  offers?: number[] | true;
  users?: number[] | true;
  sms?: true;
  push?: true;
  everything?: true;
};

export type SentPush = {
  id: number;
  userID: number | null;
  body: string;
  data: Record<string, string> | null;
  createdAt: string;
};
