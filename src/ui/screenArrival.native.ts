import type {
  arriveAtScreen as WebArrive,
  refocus as WebRefocus,
  SCREEN_START as WebStart,
} from './screenArrival.web';

export const SCREEN_START: typeof WebStart = 'screen-start';

// The phones' screen readers move to a new screen and read it themselves.
export const arriveAtScreen: typeof WebArrive = () => undefined;

// A field focused again would raise the keyboard over what was just chosen.
export const refocus: typeof WebRefocus = () => undefined;
