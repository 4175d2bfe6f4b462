export type LatLng = { lat: number; lng: number };

/** Metres east (x) and north (y) of some reference point. */
export type Offset = { x: number; y: number };

const EARTH_RADIUS_M = 6_371_008.8;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

// A city spans a few kilometres, over which a flat projection around one of its points
// is off by centimetres: plenty for numbering blocks.
const METRES_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;

export function offsetFrom(origin: LatLng, point: LatLng): Offset {
  return {
    x: (point.lng - origin.lng) * METRES_PER_DEGREE * Math.cos(toRadians(origin.lat)),
    y: (point.lat - origin.lat) * METRES_PER_DEGREE,
  };
}

export function pointAt(origin: LatLng, offset: Offset): LatLng {
  return {
    lat: origin.lat + offset.y / METRES_PER_DEGREE,
    lng: origin.lng + offset.x / (METRES_PER_DEGREE * Math.cos(toRadians(origin.lat))),
  };
}

/** A compass bearing (degrees clockwise from north) as a unit vector east/north. */
export function bearingVector(bearing: number): Offset {
  const radians = toRadians(bearing);
  return { x: Math.sin(radians), y: Math.cos(radians) };
}

// Seven decimals is about a centimetre, the precision the hosted service answers with.
export const roundCoordinate = (value: number) => Math.round(value * 1e7) / 1e7;
