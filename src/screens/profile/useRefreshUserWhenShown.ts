import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useServices } from '../../platform';
import { useAppDispatch } from '../../state/hooks';
import { refreshUser } from '../../state/user/refreshUser';

/**
 * Reloads the signed-in user's record each time the screen is shown, and each time the app
 * comes back to the foreground while it is shown, so that what the operator validated
 * meanwhile shows without signing in again. The reload is quiet: the screen keeps drawing the
 * stored user, and redraws when a newer record arrives.
 */
export function useRefreshUserWhenShown(): void {
  const dispatch = useAppDispatch();
  const { appState } = useServices();
  useFocusEffect(
    useCallback(() => {
      const reload = () => void dispatch(refreshUser());
      reload();
      return appState.onForeground(reload);
    }, [dispatch, appState]),
  );
}
