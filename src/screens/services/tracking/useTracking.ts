import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useAppDispatch } from '../../../state/hooks';
import {
  hasStatus,
  isFlagSet,
  SERVICE_STATUS,
  type ServiceRecord,
} from '../../../state/travels/serviceRecord';
import { trackTripSelected } from '../../../state/travels/trackActions';
import type { TrackFix } from '../../../state/travels/trackFix';
import { TRACK_INTERVAL_MS } from './trackingSettings';
import { useForeground } from './useForeground';

/**
 * What the screen knows of the vehicle: nothing asked yet; hidden (the backend does not track,
 * or every read failed); tracked with no fix yet; or its last fix, `lost` while the reads after
 * it fail (the connection dropped, say).
 */
export type Tracking =
  | Readonly<{ kind: 'waiting' | 'hidden' | 'none' }>
  | Readonly<{ kind: 'fix'; fix: TrackFix; lost: boolean }>;

const WAITING: Tracking = { kind: 'waiting' };

/** A service is followed while in course with its transporter approved: before that none drives. */
export const isTracked = (record: ServiceRecord) =>
  record.offerID !== undefined &&
  hasStatus(record, SERVICE_STATUS.inCourse) &&
  isFlagSet(record.isAprovedDriver);

/**
 * Asks where the transporter is every few seconds while the screen is shown, the app is in the
 * foreground and the service is in course. A backend that answers that it does not track is
 * not asked again while the screen stays; a failed read keeps the last fix, lost, until one
 * succeeds (before any fix, it hides the map). A fix as old as the one shown changes nothing.
 */
export function useTracking(record: ServiceRecord): Tracking {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const foreground = useForeground();
  const [tracking, setTracking] = useState<Tracking>(WAITING);
  const [unsupported, setUnsupported] = useState(false);
  const offerID = record.offerID;
  const active = focused && foreground && isTracked(record) && !unsupported;

  useEffect(() => {
    if (!active) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = async () => {
      const reading = await dispatch(trackTripSelected(offerID));
      if (!live) return;
      if (reading.kind === 'unsupported') setUnsupported(true);
      if (reading.kind === 'fix')
        setTracking((shown) =>
          shown.kind === 'fix' && shown.fix.at === reading.fix.at && !shown.lost
            ? shown
            : { kind: 'fix', fix: reading.fix, lost: false },
        );
      else if (reading.kind === 'none') setTracking({ kind: 'none' });
      else
        setTracking((shown) =>
          shown.kind !== 'fix' ? { kind: 'hidden' } : shown.lost ? shown : { ...shown, lost: true },
        );
      timer = setTimeout(() => void read(), TRACK_INTERVAL_MS);
    };
    void read();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [active, dispatch, offerID]);

  return unsupported ? { kind: 'hidden' } : tracking;
}
