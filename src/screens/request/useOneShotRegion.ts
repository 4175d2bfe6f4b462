import { useEffect, useState } from 'react';

import { useServices } from '../../platform';
import type { MapRegion } from '../../platform/maps/types';
import type { Coordinates } from '../../state/places/place';
import { aroundDevice } from './mapState';

/** How the picker asks for the device's position when it opens, once. */
export const ONE_SHOT_POSITION = {
  highAccuracy: true,
  timeoutMs: 15_000,
  maximumAgeMs: 10_000,
} as const;

/**
 * The map's first view: around `chosen`, the place the end already has, at once; else the
 * device's position, asked for once when the picker opens. Null until it arrives, and for good
 * when it cannot be had, which is said in an alert.
 */
export function useOneShotRegion(chosen?: Coordinates | null): MapRegion | null {
  const { location, alerts } = useServices();
  // Taken once: the picker opens on the end as it was when it was opened.
  const [opensOn] = useState(() => (chosen ? aroundDevice(chosen) : null));
  const [region, setRegion] = useState<MapRegion | null>(opensOn);

  useEffect(() => {
    if (opensOn) return;
    let shown = true;
    location.getCurrentPosition(ONE_SHOT_POSITION).then(
      (position) => {
        if (shown) setRegion(aroundDevice(position));
      },
      (error: unknown) => {
        console.warn('the position for the map could not be had', error);
        if (shown) alerts.alert('Advertencia', 'Error en la obtención de tu ubicación');
      },
    );
    return () => {
      shown = false;
    };
  }, [location, alerts, opensOn]);

  return region;
}
