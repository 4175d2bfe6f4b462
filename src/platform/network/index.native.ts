import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network } from './types';

// Only a known "not connected" is offline: NetInfo reports null while it does not know yet,
// and a call that might go through is not refused on a guess.
const connectedIn = (state: NetInfoState): boolean => state.isConnected !== false;

export function createNetwork(): Network {
  // The app reads only whether a connection is up; NetInfo's own reachability probe would
  // otherwise request an outside address now and then.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    isConnected: async () => connectedIn(await NetInfo.fetch()),
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectedIn(state))),
  };
}
