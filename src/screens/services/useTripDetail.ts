import { useCallback, useEffect, useState } from 'react';

import { useRefetchOnReconnect } from '../../navigation/useRefetchOnReconnect';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { detailTripSelected } from '../../state/travels/travelsActions';
import { selectNotifiedSelections } from '../../state/travels/travelsSlice';

/** Where the load of the full record stands: under way, done, or failed (already told). */
export type DetailLoad = 'loading' | 'loaded' | 'failed';

export type TripDetail = Readonly<{ load: DetailLoad; retry: () => void }>;

/**
 * Loads the full record of the service being viewed when the screen opens, again whenever its
 * id changes while shown (a notification about another service, say) and whenever a
 * notification selects it anew, and on a retry. An id sent as text and then as a number is the
 * same service. A connection that comes back while it is shown loads it again.
 */
export function useTripDetail(offerID: ServiceRecord['offerID']): TripDetail {
  const dispatch = useAppDispatch();
  const notified = useAppSelector(selectNotifiedSelections);
  const [attempt, setAttempt] = useState(0);
  const key = offerID === undefined ? undefined : String(offerID);
  // One load per id, notification and retry: the load is under way until this one settles.
  const request = `${key ?? ''}|${notified}|${attempt}`;
  const [settled, setSettled] = useState<Readonly<{ request: string; ok: boolean }> | null>(null);

  useEffect(() => {
    if (key === undefined) return;
    void dispatch(detailTripSelected(offerID)).then((ok) => setSettled({ request, ok }));
    // The id as it was when the request changed is the one to load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, request]);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  useRefetchOnReconnect(retry);

  let load: DetailLoad = 'loaded';
  if (key !== undefined && settled?.request !== request) load = 'loading';
  else if (key !== undefined && settled?.ok === false) load = 'failed';
  return { load, retry };
}
