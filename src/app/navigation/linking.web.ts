import type { LinkingOptions } from '@react-navigation/native';

import { gateStateForPath, pathOfState, SCREEN_PATHS } from '../../navigation/addresses';
import type { RootParamList } from '../../navigation/routes';

/**
 * In the browser every screen has its address and the browser's back and forward move
 * between screens. An address the app has no state for (the page was reloaded, or opened from
 * a bookmark) goes through the start-up gate, which decides what a signed-out user may see.
 */
export const LINKING: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { screens: SCREEN_PATHS },
  getStateFromPath: (path) => gateStateForPath(path),
  getPathFromState: (state) => pathOfState(state),
};
