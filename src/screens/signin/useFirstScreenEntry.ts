import { useEffect, useLayoutEffect, useRef } from 'react';

import { useServices } from '../../platform';
import type { FirstScreenEntry } from '../../platform/firstScreen/types';
import { nationalNumber } from './nationalNumber';

/**
 * Takes over the sign-in the web page drew before the script arrived: the number typed there
 * is entered, the field gets the focus back with its caret, and a press of "ENVÍAR CÓDIGO" made
 * meanwhile is carried out once the number is in. The drawing goes in the same commit in which
 * this screen first lies in its place, so no frame shows neither.
 */
export function useFirstScreenEntry(
  fieldTestID: string,
  typeNumber: (entered: string) => void,
  number: string,
  send: () => unknown,
): void {
  const { firstScreen } = useServices();
  const entry = useRef<FirstScreenEntry | null>(null);

  useLayoutEffect(() => {
    const taken = firstScreen.take();
    if (!taken) return;
    if (taken.number !== '') typeNumber(nationalNumber(taken.number));
    // At once, so that the focus never rests on the page meanwhile; the caret follows below.
    if (taken.focused) firstScreen.restoreFocus(fieldTestID, null);
    entry.current = taken;
  }, [firstScreen, fieldTestID, typeNumber]);

  // Once the number taken over is the screen's own (in the same commit when none was typed).
  useEffect(() => {
    const taken = entry.current;
    if (!taken || number !== nationalNumber(taken.number)) return;
    entry.current = null;
    if (taken.focused) firstScreen.restoreFocus(fieldTestID, taken.selection);
    if (taken.pressed) void send();
  }, [firstScreen, number, fieldTestID, send]);
}
