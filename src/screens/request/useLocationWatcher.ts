import { useEffect, useState } from 'react';

import type { DeviceLocation } from '../../platform/location/types';
import { useAppDispatch } from '../../state/hooks';
import { watchCurrentLocation } from '../../state/location/locationActions';
import { getPlaceFromLocation } from '../../state/places/geocoding';
import { cityOf, type Place } from '../../state/places/place';
import { usePermissionPrompt } from './usePermissionPrompt';

/**
 * The device's position as a place, for as long as its screen part is shown: each update is
 * reverse-geocoded, and one that geocodes to nothing (or to no city) keeps the last value.
 */
export function useLocationWatcher(): Place | null {
  const dispatch = useAppDispatch();
  const permission = usePermissionPrompt();
  const [place, setPlace] = useState<Place | null>(null);
  const allowed = !permission.isLoading && permission.data === true;

  useEffect(() => {
    if (!allowed) return;
    let shown = true;
    let stop: (() => void) | null = null;

    const onUpdate = async (locations: readonly DeviceLocation[]) => {
      const [first] = locations;
      if (!first) return;
      const result = await dispatch(getPlaceFromLocation(first));
      const city = result ? cityOf(result.address_components) : undefined;
      if (!shown || !result || city === undefined) return;
      setPlace({ location: first, address: result.formatted_address, city });
    };

    void dispatch(watchCurrentLocation((locations) => void onUpdate(locations))).then((end) => {
      // Gone before the subscription was made: end it at once.
      if (shown) stop = end;
      else end?.();
    });
    return () => {
      shown = false;
      stop?.();
    };
  }, [allowed, dispatch]);

  return place;
}
