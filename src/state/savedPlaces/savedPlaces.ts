import { type Coordinates, metresBetween } from '../places/place';
import { tooCloseToOtherEnd } from '../places/tripEnds';

/** A place the customer confirmed on the map picker, as the device keeps it. */
export type SavedPlace = Readonly<{ location: Coordinates; address: string; city: string }>;

/** The two places a customer may name. */
export type PlaceLabel = 'home' | 'work';

export const PLACE_LABEL_TEXT: Readonly<Record<PlaceLabel, string>> = {
  home: 'Casa',
  work: 'Trabajo',
};

/** One user's places: the named ones, and the last confirmed, newest first. */
export type SavedPlaces = Readonly<{
  home: SavedPlace | null;
  work: SavedPlace | null;
  recent: readonly SavedPlace[];
}>;

export const NO_SAVED_PLACES: SavedPlaces = { home: null, work: null, recent: [] };

/** How many confirmed places are kept. */
export const RECENT_LIMIT = 8;
/** Two confirmations closer than this are the same place: the newer one stays. */
export const SAME_PLACE_M = 50;

/** Each user's places have their own key, so one never reads another's. */
export const savedPlacesKey = (userId: number | string): string => `savedPlaces.${userId}`;

/** The recent places with `place` first; an older one within `SAME_PLACE_M` of it goes. */
export function withRecent(saved: SavedPlaces, place: SavedPlace): SavedPlaces {
  const others = saved.recent.filter(
    (older) => metresBetween(older.location, place.location) > SAME_PLACE_M,
  );
  return { ...saved, recent: [place, ...others].slice(0, RECENT_LIMIT) };
}

/** The places without the recent ones too close to the trip's other end to be this one. */
export const recentAwayFrom = (saved: SavedPlaces, otherEnd: Coordinates): SavedPlaces => ({
  ...saved,
  recent: saved.recent.filter((place) => !tooCloseToOtherEnd(place.location, otherEnd)),
});

/** The places with `place` named as `label`, or that name given up (null). */
export const withLabel = (
  saved: SavedPlaces,
  label: PlaceLabel,
  place: SavedPlace | null,
): SavedPlaces => ({ ...saved, [label]: place });

/** The places without that recent one. */
export const withoutRecent = (saved: SavedPlaces, place: SavedPlace): SavedPlaces => ({
  ...saved,
  recent: saved.recent.filter((kept) => kept !== place && !samePlace(kept, place)),
});

const samePlace = (a: SavedPlace, b: SavedPlace) =>
  a.address === b.address &&
  a.location.latitude === b.location.latitude &&
  a.location.longitude === b.location.longitude;

type Loose = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readPlace(value: unknown): SavedPlace | null {
  if (!isRecord(value) || !isRecord(value.location)) return null;
  const { latitude, longitude } = value.location;
  const { address, city } = value;
  if (!finite(latitude) || !finite(longitude)) return null;
  if (typeof address !== 'string' || address === '') return null;
  return { location: { latitude, longitude }, address, city: typeof city === 'string' ? city : '' };
}

/** The stored text of a user's places; a text that is not one (or none at all) holds none. */
export function parseSavedPlaces(stored: string | null): SavedPlaces {
  let value: unknown;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    // Not JSON: whatever wrote it, it holds no place that could be offered.
    return NO_SAVED_PLACES;
  }
  if (!isRecord(value)) return NO_SAVED_PLACES;
  const recent = Array.isArray(value.recent)
    ? value.recent.map(readPlace).filter((place): place is SavedPlace => place !== null)
    : [];
  return { home: readPlace(value.home), work: readPlace(value.work), recent };
}
