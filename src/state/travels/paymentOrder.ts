import type { AppThunk } from '../thunk';

type UserId = number | string | undefined;

/** What the payment page of a service was opened with: its total and the insurance in it. */
export type PaymentOrder = Readonly<{ offerID: string; total: number; comicion: number }>;

/**
 * The last payment page each user opened, kept on the device so that a reload of the page
 * opens it again with the same amounts; the address names the service, never an amount.
 */
export const paymentOrderKey = (userId: number | string): string => `paymentOrder.${userId}`;

const signedIn = (userId: UserId): userId is number | string =>
  userId !== undefined && userId !== '';

const amount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function parseOrder(stored: string | null): PaymentOrder | null {
  let value: unknown;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    // Not JSON: whatever wrote it, it holds no amounts that could be paid.
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { offerID, total, comicion } = value as Record<string, unknown>;
  return typeof offerID === 'string' && amount(total) && amount(comicion)
    ? { offerID, total, comicion }
    : null;
}

/** Keeps the amounts of the payment page being opened; false when the device would not. */
export const keepPaymentOrder =
  (userId: UserId, order: PaymentOrder): AppThunk<boolean> =>
  async (_dispatch, _getState, { storage }) => {
    if (!signedIn(userId)) return false;
    try {
      await storage.setItem(paymentOrderKey(userId), JSON.stringify(order));
      return true;
    } catch (error) {
      console.warn('the payment amounts cannot be kept on the device', error);
      return false;
    }
  };

/** The amounts the user's payment page of this service was last opened with, if the device has them. */
export const readPaymentOrder =
  (userId: UserId, offerID: string): AppThunk<PaymentOrder | null> =>
  async (_dispatch, _getState, { storage }) => {
    if (!signedIn(userId)) return null;
    try {
      const order = parseOrder(await storage.getItem(paymentOrderKey(userId)));
      return order?.offerID === offerID ? order : null;
    } catch (error) {
      console.warn('the payment amounts cannot be read from the device', error);
      return null;
    }
  };
