import { useEffect, useState } from 'react';

import { useRefetchOnReconnect } from '../../navigation/useRefetchOnReconnect';
import { useAppDispatch } from '../../state/hooks';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { detailTripSelected } from '../../state/travels/travelsActions';

/**
 * Loads the full record of the service being viewed when the screen opens and again whenever
 * its id changes while shown (a notification about another service, say). Tells whether the
 * load of the current id is still under way. An id sent as text and then as a number is the
 * same service. A connection that comes back while it is shown loads it again.
 */
export function useTripDetail(offerID: ServiceRecord['offerID']): boolean {
  const dispatch = useAppDispatch();
  const key = offerID === undefined ? undefined : String(offerID);
  const [loadedKey, setLoadedKey] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (key === undefined) return;
    void dispatch(detailTripSelected(offerID)).then(() => setLoadedKey(key));
    // The id as it was when its text changed is the one to load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, key]);
  useRefetchOnReconnect(() => key !== undefined && dispatch(detailTripSelected(offerID)));

  return key !== undefined && loadedKey !== key;
}
