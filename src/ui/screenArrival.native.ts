import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text } from 'react-native';

import type {
  refocus as WebRefocus,
  SCREEN_START as WebStart,
  useScreenHeading as WebHeading,
} from './screenArrival.web';

export const SCREEN_START: typeof WebStart = 'screen-start';

// A field focused again would raise the keyboard over what was just chosen.
export const refocus: typeof WebRefocus = () => undefined;

type Heading = Readonly<{ ref: RefObject<Text | null>; title: string; at: number }>;

// A screen's heading drawn this long before the change of route still belongs to it (the new
// screen and the change are committed together); a screen loaded on demand draws it later.
const SAME_CHANGE_MS = 500;
const LIMIT_MS = 10_000;

let latest: Heading | null = null;
let waitingSince: number | null = null;

function arrive(heading: Heading): void {
  waitingSince = null;
  const node = heading.ref.current ? findNodeHandle(heading.ref.current) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  AccessibilityInfo.announceForAccessibility(heading.title);
}

/**
 * Called after each change of the route shown: the screen reader's focus moves to the new
 * screen's heading and its title is announced, as the browser's live region says it. A screen
 * whose heading has not been drawn yet is arrived at when it is.
 */
export function arriveAtScreen(): void {
  const now = Date.now();
  if (latest && latest.at >= now - SAME_CHANGE_MS) arrive(latest);
  else waitingSince = now;
}

/** A screen's title registers itself, so that arriving at the screen can move there. */
export const useScreenHeading: typeof WebHeading = (title) => {
  const ref = useRef<Text>(null);
  useEffect(() => {
    const heading = { ref, title, at: Date.now() };
    latest = heading;
    if (waitingSince !== null && heading.at - waitingSince < LIMIT_MS) arrive(heading);
    return () => {
      if (latest === heading) latest = null;
    };
  }, [title]);
  return ref;
};
