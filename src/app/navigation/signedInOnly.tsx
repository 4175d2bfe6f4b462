import { type ComponentType, useEffect, useState } from 'react';

import { useGoTo } from '../../navigation/useGoTo';
import { useAppSelector } from '../../state/hooks';
import { selectIsSignedIn } from '../../state/user/userSelectors';
import { LoadingView } from '../../ui/LoadingView';

/**
 * A screen for signed-in users. One that opens with nobody signed in (the browser's back or
 * forward to a screen of a session that has ended) is not drawn: the start-up gate decides
 * where the app goes instead. Whether it may draw is settled when it opens; a screen that
 * signs the user out leads on by itself.
 */
export function signedInOnly<Props extends object>(Screen: ComponentType<Props>) {
  function SignedInOnly(props: Props) {
    const signedIn = useAppSelector(selectIsSignedIn);
    const [allowed] = useState(signedIn);
    const goTo = useGoTo();
    useEffect(() => {
      if (!allowed) goTo('Startup');
    }, [allowed, goTo]);
    return allowed ? <Screen {...props} /> : <LoadingView testID="signed-out-guard" />;
  }
  return SignedInOnly;
}
