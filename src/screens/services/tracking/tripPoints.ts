import { useMemo } from 'react';

import type { MapPoint } from '../../../platform/maps';
import type { ServiceRecord } from '../../../state/travels/serviceRecord';

const pointOf = (lat: unknown, lng: unknown): MapPoint | null => {
  const point = { latitude: Number(lat), longitude: Number(lng) };
  const given = (value: unknown) => typeof value === 'number' || typeof value === 'string';
  return given(lat) && given(lng) && Number.isFinite(point.latitude + point.longitude)
    ? point
    : null;
};

export type TripPoints = Readonly<{ pickup: MapPoint; delivery: MapPoint }>;

/**
 * The pickup and the delivery of the record, or null while either lacks coordinates. The same
 * ends are the same objects, or the routes would be asked for on every drawing.
 */
export function useTripPoints(record: ServiceRecord): TripPoints | null {
  const { currentLat, currentLng, destinationLat, destinationLng } = record;
  return useMemo(() => {
    const pickup = pointOf(currentLat, currentLng);
    const delivery = pointOf(destinationLat, destinationLng);
    return pickup && delivery ? { pickup, delivery } : null;
  }, [currentLat, currentLng, destinationLat, destinationLng]);
}
