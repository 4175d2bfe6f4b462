import { useLayoutEffect } from 'react';

import { useServices } from '../platform';

/**
 * Once the app draws its routes, the page's drawing of the start-up gate goes: the app's own
 * gate, or the screen it opened at, lies in the same place, in the same frame. The drawn
 * sign-in stays until the sign-in screen takes what was typed in it, unless the routes go
 * first (the app could not draw past a fault): nothing drawn may hide why it stopped.
 */
export function FirstScreenDrawn() {
  const { firstScreen } = useServices();
  useLayoutEffect(() => {
    if (firstScreen.shown() === 'gate') firstScreen.drop();
    return () => firstScreen.drop();
  }, [firstScreen]);
  return null;
}
