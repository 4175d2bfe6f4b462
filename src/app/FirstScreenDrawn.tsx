import { useLayoutEffect } from 'react';

import { useServices } from '../platform';

/**
 * Once the app draws its routes, the page's drawing of the start-up gate goes: the app's own
 * gate, or the screen it opened at, lies in the same place, in the same frame. The drawn
 * sign-in stays until the sign-in screen takes what was typed in it.
 */
export function FirstScreenDrawn() {
  const { firstScreen } = useServices();
  useLayoutEffect(() => {
    if (firstScreen.shown() === 'gate') firstScreen.drop();
  }, [firstScreen]);
  return null;
}
