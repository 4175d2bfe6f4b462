import { destinationOf, originOf, type RequestDraft } from '../../state/offer/requestDraft';
import type { PlacesState } from '../../state/places/placesSlice';
import { tooCloseToOtherEnd, hasCoordinates } from '../../state/places/tripEnds';
import { numericValue } from '../../ui/fieldRules';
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

/** Whether the slot of that day is over by now, in Colombian time (or the day itself is). */
export function pickupHasPassed(day: Date, slot: TimeSlot, now: Date): boolean {
  const today = colombianDay(now);
  const chosen = colombianDay(day);
  return chosen < today || (chosen === today && colombianHours(now) >= SLOT_ENDS_AT[slot]);
}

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
 * The pickup a draft holds, never one that has passed: a day that has passed, or a slot of
 * today that has, moves to the first pickup that has not, keeping the draft's slot when it is
 * still open on the new day. A slot or date the draft does not hold starts as on a fresh form.
 */
function pickupOfDraft(draft: RequestDraft, now: Date) {
  const fresh = defaultPickup(now);
  const date = new Date(draft.pickupDate);
  const slot = isTimeSlot(draft.timeSlot) ? draft.timeSlot : fresh.timeSlot;
  if (Number.isNaN(date.getTime())) return { pickupDate: fresh.pickupDate, timeSlot: slot };
  if (!pickupHasPassed(date, slot, now)) return { pickupDate: date, timeSlot: slot };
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

const SLOT_PASSED: RefusedCheck = {
  message:
    'La franja horaria de recogida elegida ya pasó. Elige una franja que no haya pasado u otro día.',
};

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
  now: Date = new Date(),
): RefusedCheck | null {
  const goods = carriesGoods(typeService);
  const tooClose: RefusedCheck = { message: tooCloseMessage(endNamesOf(goods), 'destination') };
  const passed = pickupHasPassed(entries.pickupDate, entries.timeSlot, now);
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
        [passed, SLOT_PASSED],
      ]
    : [
        [entries.passengers <= 0, { message: 'Por favor complete con minímo un pasajero' }],
        [!hasBothPlaces(places), BOTH_PLACES],
        [endsTooClose(places), tooClose],
        [offerTooLow(entries.offeredValue), OFFER_TOO_LOW],
        [passed, SLOT_PASSED],
      ];
  return checks.find(([refused]) => refused)?.[1] ?? null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The pickup is a Colombian day whatever the phone's zone. The platform's date picker works in
 * the phone's zone, so it is handed a date whose local day and time read as the Colombian ones,
 * and its answer is read back the same way.
 */
export function pickerDateOf(pickup: Date): Date {
  const c = colombian(pickup);
  return new Date(
    c.getUTCFullYear(),
    c.getUTCMonth(),
    c.getUTCDate(),
    c.getUTCHours(),
    c.getUTCMinutes(),
  );
}

/** The pickup on the day chosen in the picker, at the Colombian time of day it had. */
export function pickupOfPickerDate(chosen: Date, pickup: Date): Date {
  const c = colombian(pickup);
  const local = Date.UTC(
    chosen.getFullYear(),
    chosen.getMonth(),
    chosen.getDate(),
    c.getUTCHours(),
    c.getUTCMinutes(),
    c.getUTCSeconds(),
    c.getUTCMilliseconds(),
  );
  return new Date(local - COLOMBIA_OFFSET_MS);
}

/** The first day the picker offers: today in Colombia, as the picker reads days. */
export const firstPickerDay = (now: Date): Date => {
  const c = colombian(now);
  return new Date(c.getUTCFullYear(), c.getUTCMonth(), c.getUTCDate());
};

/** A pickup date as the form shows it: DD/MM/YYYY, the day in Colombia. */
export const dayMonthYear = (date: Date): string => {
  const c = colombian(date);
  return `${pad(c.getUTCDate())}/${pad(c.getUTCMonth() + 1)}/${c.getUTCFullYear()}`;
};
