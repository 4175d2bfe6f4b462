import { WARNING_TITLE } from '../../types/alertTitles';
import {
  carriesGoods,
  hasType,
  isFlagSet,
  SERVICE_TYPE,
  type ServiceRecord,
} from '../../state/travels/serviceRecord';

/** The share of the offer price added to it, in percent. */
const SERVICE_FEE_PERCENT = 13;
/** The insurance is this share of the declared value. */
const INSURANCE_RATE = 0.1;
/** A cargo service is insured for at least this declared value, in pesos. */
export const MINIMUM_CARGO_DECLARED = 1000;
/** No service is insured for more than this declared value, in pesos. */
export const MAXIMUM_DECLARED = 1000000;

/** A price as a number: a text is read by its leading number; anything else is no number. */
function priceValue(price: unknown): number {
  if (typeof price === 'number') return price;
  if (typeof price === 'string') return Number.parseFloat(price);
  return Number.NaN;
}

/** Whether the found offer can be paid: it has a price (neither empty nor 0) and says so. */
export function isPayable(record: ServiceRecord): boolean {
  const { offerPrice } = record;
  const priced = offerPrice !== undefined && offerPrice !== null && offerPrice !== '';
  return priced && Number(offerPrice) !== 0 && isFlagSet(record.isPaymentAvailable);
}

/** The offer price plus its fee, each cut to whole pesos; no number while there is no price. */
export function subtotalOf(offerPrice: unknown): number {
  const price = priceValue(offerPrice);
  return Math.trunc((price * SERVICE_FEE_PERCENT) / 100) + Math.trunc(price);
}

/** The field keeps digits only, so an empty text is the one that was never typed (or erased). */
export function insuranceOf(declared: string): number {
  return declared === '' ? 0 : Number(declared) * INSURANCE_RATE;
}

export type OfferAmounts = Readonly<{
  subtotal: number;
  insurance: number;
  total: number;
}>;

export function offerAmounts(record: ServiceRecord, declared: string): OfferAmounts {
  const subtotal = subtotalOf(record.offerPrice);
  const insurance = insuranceOf(declared);
  return { subtotal, insurance, total: subtotal + insurance };
}

/** Whether a cargo service's declared value lets it go to the payment. */
export function isCargoDeclaredEnough(declared: string): boolean {
  return declared !== '' && Number.parseInt(declared, 10) >= MINIMUM_CARGO_DECLARED;
}

/** Why the payment cannot open with this declared value: an alert's title and text. */
export type DeclaredProblem = Readonly<{ title: string; message: string }>;

const TOO_LOW: DeclaredProblem = {
  title: 'Campo inválido',
  message: 'El valor declarado es requerido y debe ser mayor o igual a 1.000 pesos',
};
const TOO_HIGH: DeclaredProblem = {
  title: WARNING_TITLE,
  message:
    'El valor declarado no puede ser mayor a 1.000.000 pesos. Corrígelo para continuar con el pago.',
};

/**
 * What stops the payment of the service with the declared value typed: for cargo a value
 * under the minimum, for cargo and parcels one above the maximum; null when it may go on.
 */
export function declaredProblem(record: ServiceRecord, declared: string): DeclaredProblem | null {
  if (hasType(record, SERVICE_TYPE.cargo) && !isCargoDeclaredEnough(declared)) return TOO_LOW;
  if (carriesGoods(record) && declared !== '' && Number(declared) > MAXIMUM_DECLARED)
    return TOO_HIGH;
  return null;
}

/** The declared-value field keeps only the digits of what is typed. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}
