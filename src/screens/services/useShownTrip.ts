import { useAppSelector } from '../../state/hooks';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { selectTripPartial, selectTripSelected } from '../../state/travels/travelsSlice';
import type { FrameStatus } from './ServiceDetailFrame';
import { type TripDetail, useTripDetail } from './useTripDetail';

const NO_RECORD: ServiceRecord = {};

export type ShownTrip = Readonly<{
  record: ServiceRecord;
  detail: TripDetail;
  /** What the frame shows, given whether the screen's own step is running. */
  statusWhile: (working: boolean, overPage?: boolean) => FrameStatus;
}>;

/**
 * The service being viewed and the load of its full record. A notification's data part is
 * never drawn: the indicator stays until the record has arrived, and a failed load offers a
 * retry. A copy from the list is drawn once its load has settled, or under the indicator where
 * the screen keeps its page visible.
 */
export function useShownTrip(): ShownTrip {
  const record = useAppSelector(selectTripSelected) ?? NO_RECORD;
  const partial = useAppSelector(selectTripPartial);
  const detail = useTripDetail(record.offerID);
  const statusWhile = (working: boolean, overPage = false): FrameStatus => {
    // A data part without an id cannot be loaded at all.
    if (partial)
      return detail.load === 'failed' || record.offerID === undefined ? 'failed' : 'busy';
    if (working || detail.load === 'loading') return overPage ? 'busyOverPage' : 'busy';
    return 'page';
  };
  return { record, detail, statusWhile };
}
