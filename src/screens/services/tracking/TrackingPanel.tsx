import { useMemo } from 'react';

import type { ServiceRecord } from '../../../state/travels/serviceRecord';
import { TrackingMap } from './TrackingMap';
import { TrackingTimes } from './TrackingTimes';
import { staleText } from './trackTexts';
import { useNow } from './useNow';
import type { Tracking } from './useTracking';

const pointOf = (lat: unknown, lng: unknown) => {
  const point = { latitude: Number(lat), longitude: Number(lng) };
  const given = (value: unknown) => typeof value === 'number' || typeof value === 'string';
  return given(lat) && given(lng) && Number.isFinite(point.latitude + point.longitude)
    ? point
    : null;
};

/** The map and the times while the vehicle is tracked; nothing at all otherwise. */
export function TrackingPanel({
  record,
  tracking,
}: Readonly<{ record: ServiceRecord; tracking: Tracking }>) {
  const { currentLat, currentLng, destinationLat, destinationLng } = record;
  // The same ends are the same objects, or the route would be asked for on every drawing.
  const pickup = useMemo(() => pointOf(currentLat, currentLng), [currentLat, currentLng]);
  const delivery = useMemo(
    () => pointOf(destinationLat, destinationLng),
    [destinationLat, destinationLng],
  );
  const now = useNow();
  if (tracking.kind !== 'fix' && tracking.kind !== 'none') return null;
  if (!pickup || !delivery) return null;
  const fix = tracking.kind === 'fix' ? tracking.fix : null;
  return (
    <>
      {fix ? <TrackingTimes fix={fix} now={now} /> : null}
      <TrackingMap
        pickup={pickup}
        delivery={delivery}
        fix={fix}
        stale={fix !== null && staleText(fix, now) !== null}
      />
    </>
  );
}
