import type { Payment } from '../db/offers';

export const ServiceType = { cargo: 1, sharedTrip: 2, parcels: 3 } as const;

/** The least declared value a cargo service is insured for, in pesos. */
export const MIN_CARGO_DECLARED = 1000;
// The app's declared-value field keeps at most ten digits.
const MAX_DECLARED = 9_999_999_999;

/** The price and 13 % of it, each cut to whole pesos, exactly as the app computes it. */
export const subtotalOf = (price: number): number =>
  Math.trunc((price * 13) / 100) + Math.trunc(price);

/**
 * A number of the payment address: plain decimal in the shortest form that reads back as the
 * same double (JavaScript's own), which is how the app writes it; null for any other text, so
 * that "213.0" or "0213" cannot pose as 213.
 */
export function readAddressNumber(text: string): number | null {
  if (!/^\d{1,16}(\.\d{1,20})?$/.test(text)) return null;
  const value = Number(text);
  return String(value) === text ? value : null;
}

/**
 * The whole declared value the app multiplied by 0.1 to get `insurance`, if there is one. The
 * app's product is a double (1001 gives 100.10000000000001), so the candidate is checked by the
 * same product rather than by dividing back.
 */
function declaredFor(insurance: number): number | null {
  const near = Math.round(insurance * 10);
  for (const declared of [near, near - 1, near + 1]) {
    if (declared >= 0 && declared * 0.1 === insurance) return declared;
  }
  return null;
}

/** The declared value behind a total that the app built as subtotal + declared × 0.1. */
function declaredInTotal(subtotal: number, total: number): number | null {
  const near = Math.round((total - subtotal) * 10);
  for (const declared of [near, near - 1, near + 1]) {
    if (declared >= 0 && declared <= MAX_DECLARED && subtotal + declared * 0.1 === total)
      return declared;
  }
  return null;
}

export type AmountJudgement = { ok: true; payment: Payment } | { ok: false; reason: string };

const TOTAL_MISMATCH =
  'El total de este pago no corresponde a la oferta del servicio. Vuelve a la aplicación e inténtalo de nuevo.';
const INSURANCE_MISMATCH =
  'El seguro de este pago no corresponde al servicio. Vuelve a la aplicación e inténtalo de nuevo.';
const CARGO_INSURANCE =
  'El seguro de un envío de carga es el 10 % de un valor declarado de al menos $1.000. Vuelve a la aplicación e inténtalo de nuevo.';
const DECLARED_TOO_HIGH =
  'El valor declarado de este pago es más alto del que la aplicación admite. Vuelve a la aplicación e inténtalo de nuevo.';

/**
 * Whether `total` and `comicion` are amounts the app could have asked for a service of this
 * type and price, and what is then paid. The address is written on the device, so nothing in
 * it is taken on trust: the subtotal comes from the stored price, and the insurance must be a
 * tenth of a whole declared value that the app's rules allow.
 */
export function judgeAmounts(
  typeService: number,
  price: number,
  total: number,
  comicion: number,
): AmountJudgement {
  const subtotal = subtotalOf(price);
  const paid = (insurance: number): AmountJudgement => ({
    ok: true,
    payment: { paymentUser: subtotal, paymentSecure: insurance, paymentTotal: total },
  });

  if (typeService === ServiceType.cargo) {
    const declared = declaredFor(comicion);
    if (declared === null || declared < MIN_CARGO_DECLARED)
      return { ok: false, reason: CARGO_INSURANCE };
    if (declared > MAX_DECLARED) return { ok: false, reason: DECLARED_TOO_HIGH };
    return subtotal + comicion === total ? paid(comicion) : { ok: false, reason: TOTAL_MISMATCH };
  }
  // Other kinds carry 0 in the address; a parcel's optional insurance is inside the total.
  if (comicion !== 0) return { ok: false, reason: INSURANCE_MISMATCH };
  if (typeService === ServiceType.parcels) {
    const declared = declaredInTotal(subtotal, total);
    return declared === null ? { ok: false, reason: TOTAL_MISMATCH } : paid(declared * 0.1);
  }
  return total === subtotal ? paid(0) : { ok: false, reason: TOTAL_MISMATCH };
}

/** Pesos as the app shows them: whole, a half peso rounded up, commas between thousands. */
export function pesos(amount: number): string {
  return `$${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}
