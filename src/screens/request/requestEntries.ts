import { destinationOf, originOf, type RequestDraft } from '../../state/offer/requestDraft';
import type { PlacesState } from '../../state/places/placesSlice';
import { numericValue } from '../../ui/fieldRules';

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

export const freshEntries = (now: Date): RequestEntries => ({
  description: '',
  timeSlot: 'Recoger en la mañana',
  pickupDate: now,
  receiverName: '',
  receiverPhone: '',
  passengers: 0,
  baggage: 0,
  offeredValue: '',
});

const isTimeSlot = (slot: string): slot is TimeSlot =>
  (TIME_SLOTS as readonly string[]).includes(slot);

/** The entries a draft holds; a slot or date it does not hold starts as on a fresh form. */
export function entriesOfDraft(draft: RequestDraft, now: Date): RequestEntries {
  const date = new Date(draft.pickupDate);
  const fresh = freshEntries(now);
  return {
    description: draft.description,
    timeSlot: isTimeSlot(draft.timeSlot) ? draft.timeSlot : fresh.timeSlot,
    pickupDate: Number.isNaN(date.getTime()) ? fresh.pickupDate : date,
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
  const checks: readonly [boolean, RefusedCheck][] = carriesGoods(typeService)
    ? [
        [entries.description === '', { message: 'Por favor complete la descripción' }],
        [entries.receiverName === '', { message: 'Por favor complete el nombre de contacto' }],
        [
          entries.receiverPhone === '',
          { message: 'Por favor complete el número de celular de contacto' },
        ],
        [!hasBothPlaces(places), BOTH_PLACES],
        [offerTooLow(entries.offeredValue), OFFER_TOO_LOW],
      ]
    : [
        [entries.passengers <= 0, { message: 'Por favor complete con minímo un pasajero' }],
        [!hasBothPlaces(places), BOTH_PLACES],
        [offerTooLow(entries.offeredValue), OFFER_TOO_LOW],
      ];
  return checks.find(([refused]) => refused)?.[1] ?? null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as the form shows it: DD/MM/YYYY, in the device's time zone. */
export const dayMonthYear = (date: Date): string =>
  `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
