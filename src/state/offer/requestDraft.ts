import type { Coordinates, Place } from '../places/place';
import type { PlacesState } from '../places/placesSlice';

/** A request the customer has begun, as the device keeps it until it is sent or left. */
export type RequestDraft = Readonly<{
  description: string;
  timeSlot: string;
  /** A date-time in the JSON form. */
  pickupDate: string;
  receiverName: string;
  receiverPhone: string;
  passengers: number;
  baggage: number;
  offeredValue: string;
  origin: Place;
  destination: Place;
}>;

/**
 * One user's drafts, one per service type: a customer who looks at a shared trip in the middle
 * of a move finds the move as it was left.
 */
export type RequestDrafts = Readonly<{
  /** The type edited last: a form reopened before any type is chosen continues that one. */
  lastType: number | null;
  byType: Readonly<Record<string, RequestDraft>>;
}>;

export const NO_DRAFTS: RequestDrafts = { lastType: null, byType: {} };

/** Each user's drafts have their own key, so one never reads another's. */
export const draftKey = (userId: number | string): string => `requestDraft.${userId}`;

type Loose = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;

const coordinates = (value: unknown): Coordinates | undefined => {
  if (!isRecord(value)) return undefined;
  const { latitude, longitude } = value;
  return typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
};

/** A place with only the fields it has, in one order, so that equal places write equal texts. */
export const placeOf = (location: unknown, address: unknown, city: unknown): Place => {
  const point = coordinates(location);
  return {
    ...(point ? { location: point } : {}),
    ...(typeof address === 'string' && address !== '' ? { address } : {}),
    ...(typeof city === 'string' ? { city } : {}),
  };
};

const storedPlace = (value: unknown): Place =>
  isRecord(value) ? placeOf(value.location, value.address, value.city) : {};

export const originOf = (places: PlacesState): Place =>
  placeOf(places.currentOriginCoords, places.currentOriginAddress, places.currentOriginCity);

export const destinationOf = (places: PlacesState): Place =>
  placeOf(places.currentDestinyCoords, places.currentDestinyAddress, places.currentDestinyCity);

/** A stored draft read field by field: a field of the wrong kind starts empty. */
function readDraft(value: unknown): RequestDraft | null {
  if (!isRecord(value)) return null;
  return {
    description: text(value.description),
    timeSlot: text(value.timeSlot),
    pickupDate: text(value.pickupDate),
    receiverName: text(value.receiverName),
    receiverPhone: text(value.receiverPhone),
    passengers: count(value.passengers),
    baggage: count(value.baggage),
    offeredValue: text(value.offeredValue),
    origin: storedPlace(value.origin),
    destination: storedPlace(value.destination),
  };
}

/** The stored text of a user's drafts; a text that is not one (or none at all) holds none. */
export function parseDrafts(stored: string | null): RequestDrafts {
  let value: unknown;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    // Not JSON: whatever wrote it, it holds no draft that could be shown.
    return NO_DRAFTS;
  }
  if (!isRecord(value) || !isRecord(value.byType)) return NO_DRAFTS;
  const byType: Record<string, RequestDraft> = {};
  for (const [type, draft] of Object.entries(value.byType)) {
    const read = readDraft(draft);
    if (read) byType[type] = read;
  }
  const lastType = typeof value.lastType === 'number' ? value.lastType : null;
  return { lastType, byType };
}
