import { useEffect, useRef, useState } from 'react';

import { useServices } from '../../platform';
import type { TripRoute } from '../../platform/directions/types';
import type { TripEnd } from '../../navigation/routes';
import type { Coordinates } from '../../state/places/place';
import { hasCoordinates } from '../../state/places/tripEnds';

type Ends = Readonly<Partial<Record<TripEnd, Coordinates>>>;

/**
 * The route between the two ends while both have coordinates, or null. Only the reply for the
 * ends shown now is applied; a failed request draws no route, as the map still shows both
 * ends, and hands its reason to `onFailure`.
 */
export function useTripRoute(ends: Ends, onFailure?: (error: unknown) => void) {
  const { directions } = useServices();
  const failureHandler = useRef(onFailure);
  useEffect(() => {
    failureHandler.current = onFailure;
  });
  const [found, setFound] = useState<Readonly<{ ends: Ends; route: TripRoute | null }> | null>(
    null,
  );
  const { origin, destination } = ends;

  useEffect(() => {
    if (!hasCoordinates(origin) || !hasCoordinates(destination)) return;
    let current = true;
    directions.route(origin, destination).then(
      (route) => {
        if (current) setFound({ ends: { origin, destination }, route });
      },
      (error: unknown) => {
        console.warn('the route between the two ends could not be had', error);
        if (current) failureHandler.current?.(error);
      },
    );
    return () => {
      current = false;
    };
  }, [directions, origin, destination]);

  // A route found for other ends is no longer the trip's.
  if (!found || found.ends.origin !== origin || found.ends.destination !== destination) return null;
  return found.route;
}

/** A route's length and time as the picker labels it: "12,4 km · 28 min". */
export function tripLabel({ distanceMeters, durationSeconds }: TripRoute): string {
  const km = (distanceMeters / 1000).toFixed(1).replace('.', ',');
  const minutes = Math.max(1, Math.round(durationSeconds / 60));
  const time =
    minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
  return `${km} km · ${time}`;
}
