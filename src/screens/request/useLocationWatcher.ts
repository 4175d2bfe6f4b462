import { useEffect, useRef, useState } from 'react';

import type { DeviceLocation } from '../../platform/location/types';
import { useAppDispatch } from '../../state/hooks';
import { watchCurrentLocation } from '../../state/location/locationActions';
import { reverseGeocode } from '../../state/places/geocoding';
import { cityOf, type Coordinates, metresBetween, type Place } from '../../state/places/place';
import { usePermissionPrompt } from './usePermissionPrompt';

// A geocoding service bills every request and a watch may deliver an update a second, so a new
// position is geocoded only once it has moved this far from the last geocoded one…
const GEOCODE_DISTANCE_M = 25;
// …or once this long has passed since that one was geocoded.
const GEOCODE_INTERVAL_MS = 30_000;
// A request that failed is asked again this soon, with the latest position, update or not; a
// refused key is not mended in seconds, so after a refusal the wait is the interval above.
const RETRY_MS = 5_000;

/**
 * The device's position as a place, for as long as its screen part is shown. Updates are
 * reverse-geocoded sparingly (above); only the reply for the latest request is applied, and
 * one that geocodes to nothing (or to no city) keeps the last value. A failed request does not
 * count as geocoded: it is tried again soon, and its reason goes to `onFailure`.
 */
export function useLocationWatcher(onFailure?: (error: unknown) => void): Place | null {
  const dispatch = useAppDispatch();
  const permission = usePermissionPrompt();
  const [place, setPlace] = useState<Place | null>(null);
  const allowed = !permission.isLoading && permission.data === true;
  const failureHandler = useRef(onFailure);
  useEffect(() => {
    failureHandler.current = onFailure;
  });

  useEffect(() => {
    if (!allowed) return;
    let shown = true;
    let stop: (() => void) | null = null;
    let lastGeocoded: Readonly<{ point: Coordinates; at: number }> | null = null;
    let asking: Coordinates | null = null;
    let nextTryAt = 0;
    let latest: DeviceLocation | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let latestRequest = 0;

    const isDue = (point: Coordinates, now: number) => {
      if (now < nextTryAt) return false;
      const near = (other: Coordinates) => metresBetween(other, point) < GEOCODE_DISTANCE_M;
      if (asking && near(asking)) return false;
      return !(
        lastGeocoded &&
        now - lastGeocoded.at < GEOCODE_INTERVAL_MS &&
        near(lastGeocoded.point)
      );
    };

    const geocode = async (point: DeviceLocation) => {
      const at = Date.now();
      if (!isDue(point, at)) return;
      const request = ++latestRequest;
      asking = point;
      const outcome = await dispatch(reverseGeocode(point));
      // Replies may cross: an older one arriving last would move the place back.
      if (!shown || request !== latestRequest) return;
      asking = null;
      if (outcome.kind === 'failed') {
        const wait = outcome.keyRefused ? GEOCODE_INTERVAL_MS : RETRY_MS;
        nextTryAt = Date.now() + wait;
        clearTimeout(retry);
        retry = setTimeout(() => {
          if (latest) void geocode(latest);
        }, wait);
        failureHandler.current?.(outcome.error);
        return;
      }
      lastGeocoded = { point, at };
      const city = outcome.kind === 'found' ? cityOf(outcome.result.address_components) : undefined;
      if (outcome.kind !== 'found' || city === undefined) return;
      setPlace({ location: point, address: outcome.result.formatted_address, city });
    };

    const onUpdate = (locations: readonly DeviceLocation[]) => {
      const [first] = locations;
      if (!first) return;
      latest = first;
      void geocode(first);
    };

    void dispatch(watchCurrentLocation(onUpdate)).then((end) => {
      // Gone before the subscription was made: end it at once.
      if (shown) stop = end;
      else end?.();
    });
    return () => {
      shown = false;
      clearTimeout(retry);
      stop?.();
    };
  }, [allowed, dispatch]);

  return place;
}
