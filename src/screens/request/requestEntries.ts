import { destinationOf, originOf, type RequestDraft } from '../../state/offer/requestDraft';
import type { PlacesState } from '../../state/places/placesSlice';
import { tooCloseToOtherEnd } from '../../state/places/tripEnds';
import { numericValue } from '../../ui/fieldRules';
import { hasCoordinates } from './mapState';
import { endNamesOf, tooCloseMessage } from './pickerEnds';

/** The time slots as the request stores and sends them. */
export const TIME_SLOTS = [
  'Recoger en la mañana',
  'Recoger en la tarde',
  'Recoger en la noche',
] as const;

export type TimeSlot = (typeof TIME_SLOTS)[number];

/** What the user enters on the form; the device keeps it as a draft until it is sent or left. */
export type RequestEntries = Readonly<{
  description: string;
  timeSlot: TimeSlot;
  pickupDate: Date;
  receiverName: string;
  receiverPhone: string;
  passengers: number;
  baggage: number;
  /** As entered, without thousands separators. */
  offeredValue: string;
}>;

/** Colombia keeps UTC−5 all year, so its hour and day are found without the device's zone. */
const COLOMBIA_OFFSET_MS = -5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Colombian hour at which each slot has passed for the day. */
export const SLOT_ENDS_AT: Readonly<Record<TimeSlot, number>> = {
  'Recoger en la mañana': 12,
  'Recoger en la tarde': 18,
  'Recoger en la noche': 21,
};

const colombian = (date: Date) => new Date(date.getTime() + COLOMBIA_OFFSET_MS);
const colombianDay = (date: Date) => Math.floor(colombian(date).getTime() / DAY_MS);
const colombianHours = (date: Date) => {
  const local = colombian(date);
  return local.getUTCHours() + local.getUTCMinutes() / 60;
};

/** The first pickup that has not passed: today's next slot, or tomorrow morning late at night. */
export function defaultPickup(now: Date): Readonly<{ pickupDate: Date; timeSlot: TimeSlot }> {
  const hours = colombianHours(now);
  const slot = TIME_SLOTS.find((candidate) => hours < SLOT_ENDS_AT[candidate]);
  return slot
    ? { pickupDate: now, timeSlot: slot }
    : { pickupDate: new Date(now.getTime() + DAY_MS), timeSlot: TIME_SLOTS[0] };
}

export const freshEntries = (now: Date): RequestEntries => ({
  description: '',
  ...defaultPickup(now),
  receiverName: '',
  receiverPhone: '',
  passengers: 0,
  baggage: 0,
  offeredValue: '',
});

const isTimeSlot = (slot: string): slot is TimeSlot =>
  (TIME_SLOTS as readonly string[]).includes(slot);

/**
 * The pickup a draft holds. A day that has passed moves to the first pickup that has not,
 * keeping the draft's slot when that slot is still open on the new day; today's slot stays as
 * the customer chose it. A slot or date the draft does not hold starts as on a fresh form.
 */
function pickupOfDraft(draft: RequestDraft, now: Date) {
  const fresh = defaultPickup(now);
  const date = new Date(draft.pickupDate);
  const slot = isTimeSlot(draft.timeSlot) ? draft.timeSlot : fresh.timeSlot;
  if (Number.isNaN(date.getTime())) return { pickupDate: fresh.pickupDate, timeSlot: slot };
  if (colombianDay(date) >= colombianDay(now)) return { pickupDate: date, timeSlot: slot };
  const open = TIME_SLOTS.indexOf(slot) >= TIME_SLOTS.indexOf(fresh.timeSlot);
  return { pickupDate: fresh.pickupDate, timeSlot: open ? slot : fresh.timeSlot };
}

/** The entries a draft holds, with a pickup that has not passed. */
export function entriesOfDraft(draft: RequestDraft, now: Date): RequestEntries {
  return {
    description: draft.description,
    ...pickupOfDraft(draft, now),
    receiverName: draft.receiverName,
    receiverPhone: draft.receiverPhone,
    passengers: draft.passengers,
    baggage: draft.baggage,
    offeredValue: draft.offeredValue,
  };
}

/** The draft of the entries and the chosen places. */
export const draftOf = (entries: RequestEntries, places: PlacesState): RequestDraft => ({
  ...entries,
  pickupDate: entries.pickupDate.toISOString(),
  origin: originOf(places),
  destination: destinationOf(places),
});

/** Cargo or moves (1) and parcels (3) carry goods; any other type carries passengers. */
export const carriesGoods = (typeService: number | null): boolean =>
  typeService === 1 || typeService === 3;

export const LOWEST_OFFER = 10000;

/** Why a request cannot be sent yet: the alert's message, and its one button when named. */
export type RefusedCheck = Readonly<{ message: string; button?: string }>;

const BOTH_PLACES: RefusedCheck = {
  message: 'Por favor completa los dos campos para poder continuar',
  button: 'Está bien',
};
// Worded (and spelt) as users have always read it.
const OFFER_TOO_LOW: RefusedCheck = {
  message: 'Por favor ingresa un valor en la oferta por el servio mayor  a 10000',
};

const hasBothPlaces = (places: PlacesState) =>
  Boolean(places.currentOriginAddress) && Boolean(places.currentDestinyAddress);

// The picker refuses such ends; a draft kept before it did may still hold them.
const endsTooClose = ({ currentOriginCoords: from, currentDestinyCoords: to }: PlacesState) =>
  hasCoordinates(from) && hasCoordinates(to) && tooCloseToOtherEnd(to, from);

// A text that is not a number as a whole offers nothing.
const offerTooLow = (value: string) => (numericValue(value) ?? 0) < LOWEST_OFFER;

/**
 * The first check the entries fail, in the order the user is told of them, or null when the
 * request may be sent. Empty means no character at all: spaces count as an entry.
 */
export function firstRefusedCheck(
  entries: RequestEntries,
  places: PlacesState,
  typeService: number | null,
): RefusedCheck | null {
  const goods = carriesGoods(typeService);
  const tooClose: RefusedCheck = { message: tooCloseMessage(endNamesOf(goods), 'destination') };
  const checks: readonly [boolean, RefusedCheck][] = goods
    ? [
        [entries.description === '', { message: 'Por favor complete la descripción' }],
        [entries.receiverName === '', { message: 'Por favor complete el nombre de contacto' }],
        [
          entries.receiverPhone === '',
          { message: 'Por favor complete el número de celular de contacto' },
        ],
        [!hasBothPlaces(places), BOTH_PLACES],
        [endsTooClose(places), tooClose],
        [offerTooLow(entries.offeredValue), OFFER_TOO_LOW],
      ]
    : [
        [entries.passengers <= 0, { message: 'Por favor complete con minímo un pasajero' }],
        [!hasBothPlaces(places), BOTH_PLACES],
        [endsTooClose(places), tooClose],
        [offerTooLow(entries.offeredValue), OFFER_TOO_LOW],
      ];
  return checks.find(([refused]) => refused)?.[1] ?? null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The start of the date's day in the device's time zone: no earlier day can be chosen. */
export const startOfDay = (date: Date): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** A date as the form shows it: DD/MM/YYYY, in the device's time zone. */
export const dayMonthYear = (date: Date): string =>
  `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
