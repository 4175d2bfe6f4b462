import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { useServices } from '../../platform';
import { useGoTo } from '../../navigation/useGoTo';
import { useAppDispatch } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { endSession } from '../../state/user/endSession';
import { selectIsSignedIn } from '../../state/user/userSelectors';
import { WARNING_TITLE } from '../../backend/request';

/**
 * When the backend refuses the signed-in user's session (it expired, or the account is gone),
 * the app signs out on the device and goes to sign-in, showing the backend's message once.
 */
export function useEndRefusedSession(): void {
  const { session, alerts } = useServices();
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const goTo = useGoTo();

  useEffect(
    () =>
      session.onRefused((message) => {
        if (!selectIsSignedIn(store.getState())) return false;
        void dispatch(endSession());
        goTo('Index');
        alerts.alert(WARNING_TITLE, message);
        return true;
      }),
    [session, alerts, store, dispatch, goTo],
  );
}
