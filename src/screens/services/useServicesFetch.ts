import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getOffers } from '../../state/offer/offerActions';
import { selectUserId } from '../../state/user/userSelectors';

/**
 * Fetches the services each time the list is shown anew. The list's area discards a screen it
 * leaves, so a mount is a new showing; the tab bar keeps the screen mounted, and coming back
 * through it shows the list as it was left. A pull fetches again under the refresh indicator,
 * a retry under the large one. Tells whether the last fetch failed.
 */
export function useServicesFetch() {
  const dispatch = useAppDispatch();
  const userID = useAppSelector(selectUserId);
  const [busy, setBusy] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  const fetchUnder = useCallback(
    (setIndicator: (on: boolean) => void) => {
      setIndicator(true);
      void dispatch(getOffers(userID)).then((arrived) => {
        if (!mounted.current) return;
        setFailed(!arrived);
        setIndicator(false);
      });
    },
    [dispatch, userID],
  );

  useEffect(() => {
    mounted.current = true;
    fetchUnder(setBusy);
    return () => {
      mounted.current = false;
    };
    // Only the showing counts; a later change of the id is a sign-out, which leaves the area.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(() => fetchUnder(setRefreshing), [fetchUnder]);
  const retry = useCallback(() => fetchUnder(setBusy), [fetchUnder]);

  return { busy, refreshing, failed, refresh, retry };
}
