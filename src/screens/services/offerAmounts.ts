import { WARNING_TITLE } from '../../types/alertTitles';
import {
  carriesGoods,
  hasType,
  isFlagSet,
  SERVICE_TYPE,
  type ServiceRecord,
} from '../../state/travels/serviceRecord';

/** The share of the offer price added to it, in percent. */
export const SERVICE_FEE_PERCENT = 13;
/** The insurance is this share of the declared value. */
const INSURANCE_RATE = 0.1;
/** The same share, in percent, as the insurance row names it. */
export const INSURANCE_PERCENT = INSURANCE_RATE * 100;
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

/** The transporter's price, and the service's fee on it, each cut to whole pesos. */
export function priceParts(offerPrice: unknown): Readonly<{ price: number; fee: number }> {
  const price = priceValue(offerPrice);
  return { price: Math.trunc(price), fee: Math.trunc((price * SERVICE_FEE_PERCENT) / 100) };
}

/** The offer price plus its fee, each cut to whole pesos; no number while there is no price. */
export function subtotalOf(offerPrice: unknown): number {
  const { price, fee } = priceParts(offerPrice);
  return fee + price;
}

/** The field keeps digits only, so an empty text is the one that was never typed (or erased). */
export function insuranceOf(declared: string): number {
  return declared === '' ? 0 : Number(declared) * INSURANCE_RATE;
}

export type OfferAmounts = Readonly<{
  /** The transporter's price that was found. */
  price: number;
  /** The service's fee on that price. */
  fee: number;
  subtotal: number;
  insurance: number;
  /** What is paid; null while the declared value typed is one the payment refuses. */
  total: number | null;
}>;

export function offerAmounts(record: ServiceRecord, declared: string): OfferAmounts {
  const { price, fee } = priceParts(record.offerPrice);
  const subtotal = fee + price;
  const insurance = insuranceOf(declared);
  // Nothing typed yet is no refusal to show: the total is then the subtotal.
  const refused = declared !== '' && declaredProblem(record, declared) !== null;
  return { price, fee, subtotal, insurance, total: refused ? null : subtotal + insurance };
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

/** Whole pesos grouped by dots, as the messages write them: 1.000.000. */
const pesos = (amount: number) => String(amount).replace(/\B(?=(\d{3})+$)/g, '.');

/**
 * The declared-value field's bounds and what it says outside them: the payment's own rule, so
 * that the field, the payment's refusal and the total agree.
 */
export function declaredRule(record: ServiceRecord) {
  const cargo = hasType(record, SERVICE_TYPE.cargo);
  const max = MAXIMUM_DECLARED;
  return cargo
    ? {
        min: MINIMUM_CARGO_DECLARED,
        max,
        errorText: `¡UPS! Por favor ingresa un valor mayor o igual a ${pesos(MINIMUM_CARGO_DECLARED)} y no mayor a ${pesos(max)}`,
      }
    : { min: 0, max, errorText: `¡UPS! Por favor ingresa un valor no mayor a ${pesos(max)}` };
}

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
