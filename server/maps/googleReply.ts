import { createHash } from 'node:crypto';
import { roundCoordinate, type LatLng } from './geometry';

// The reply shapes of the hosted maps web services, which the app's code reads as they
// are. Every local maps stand-in answers with these.

export type Status = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';

export type AddressComponent = { long_name: string; short_name: string; types: string[] };

export type Bounds = { northeast: LatLng; southwest: LatLng };

export type LocationType = 'ROOFTOP' | 'RANGE_INTERPOLATED' | 'GEOMETRIC_CENTER' | 'APPROXIMATE';

export type Geometry = {
  location: LatLng;
  location_type: LocationType;
  viewport: Bounds;
  bounds?: Bounds;
};

export type GeocodeResult = {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: Geometry;
  place_id: string;
  types: string[];
};

export type GeocodeReply =
  | { results: GeocodeResult[]; status: 'OK' | 'ZERO_RESULTS' }
  | { results: []; status: 'INVALID_REQUEST'; error_message: string };

export const rounded = (point: LatLng): LatLng => ({
  lat: roundCoordinate(point.lat),
  lng: roundCoordinate(point.lng),
});

/** A box around a point; `halfSpan` in degrees. */
export function boxAround(centre: LatLng, halfSpan: number): Bounds {
  return {
    northeast: rounded({ lat: centre.lat + halfSpan, lng: centre.lng + halfSpan }),
    southwest: rounded({ lat: centre.lat - halfSpan, lng: centre.lng - halfSpan }),
  };
}

/**
 * A stable identifier in the look of the hosted ones: the same place always gets the
 * same id, so a client may use it as a key or send it back later.
 */
export function placeId(kind: string, name: string): string {
  const digest = createHash('sha256').update(`${kind}\n${name}`).digest('base64url');
  return `ChIJ${digest.slice(0, 23)}`;
}

export const invalidRequest = (message: string): GeocodeReply => ({
  results: [],
  status: 'INVALID_REQUEST',
  error_message: message,
});
