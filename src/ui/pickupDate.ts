const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** Colombia keeps UTC−5 all year, so its day is found without the device's zone. */
const COLOMBIA_OFFSET_MS = -5 * 60 * 60 * 1000;

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
// A date and time without a zone is the backend's own, already a Colombian day.
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

function dayText(year: number, month: number, day: number): string | null {
  const name = MONTHS[month - 1];
  if (name === undefined || day < 1 || day > 31) return null;
  return `${day} ${name} ${year}`;
}

/**
 * A pickup date as the customer reads it, "28 dic 2026": a day as it is, a moment with a zone
 * as the day it falls on in Colombia. Anything else is shown as it came.
 */
export function pickupDateText(collectedDate: unknown): string {
  if (typeof collectedDate !== 'string') return '';
  const text = collectedDate.trim();
  const plain = DAY_ONLY.exec(text) ?? LOCAL_TIME.exec(text);
  if (plain) {
    return dayText(Number(plain[1]), Number(plain[2]), Number(plain[3])) ?? collectedDate;
  }
  const moment = ZONED_TIME.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(moment)) return collectedDate;
  const colombian = new Date(moment + COLOMBIA_OFFSET_MS);
  return (
    dayText(colombian.getUTCFullYear(), colombian.getUTCMonth() + 1, colombian.getUTCDate()) ??
    collectedDate
  );
}

/** The pickup date and its time slot on one line, as the list shows them. */
export function pickupText(collectedDate: unknown, timezoneOffer: unknown): string {
  const date = pickupDateText(collectedDate);
  const slot = typeof timezoneOffer === 'string' ? timezoneOffer.trim() : '';
  return [date, slot].filter((part) => part !== '').join(' · ');
}
