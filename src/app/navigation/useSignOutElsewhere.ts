import { useEffect } from 'react';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch } from '../../state/hooks';
import { signedOutElsewhere } from '../../state/user/signedOutElsewhere';
import { USER_STORAGE_KEY } from '../../state/user/userRecord';

/**
 * A sign-out in another tab signs this one out as well: the stored user leaves the shared
 * storage there, and here the user and the user's data leave the screen for sign-in.
 */
export function useSignOutElsewhere(): void {
  const { storageEvents } = useServices();
  const dispatch = useAppDispatch();
  const goTo = useGoTo();

  useEffect(
    () =>
      storageEvents.onRemovedElsewhere(USER_STORAGE_KEY, () => {
        void dispatch(signedOutElsewhere()).then((signedOut) => {
          if (signedOut) goTo('Index');
        });
      }),
    [storageEvents, dispatch, goTo],
  );
}
