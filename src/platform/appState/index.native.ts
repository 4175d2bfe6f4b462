import { AppState as NativeAppState, type AppStateStatus } from 'react-native';

import type { AppState } from './types';

/** The part of React Native's AppState that tells the app's state and its changes. */
export type AppStateSource = Readonly<{
  currentState: AppStateStatus | null;
  addEventListener: (
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ) => Readonly<{ remove: () => void }>;
}>;

export function createAppState(source: AppStateSource = NativeAppState): AppState {
  return {
    onForeground(listener) {
      // iOS passes through "inactive" (the app switcher, a system sheet) without leaving the
      // app: only a return from the background counts.
      let last = source.currentState;
      const subscription = source.addEventListener('change', (next) => {
        const wasAway = last === 'background';
        last = next;
        if (next === 'active' && wasAway) listener();
      });
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        subscription.remove();
      };
    },
    onBackground(listener) {
      const subscription = source.addEventListener('change', (next) => {
        if (next === 'background') listener();
      });
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        subscription.remove();
      };
    },
    isForeground: () => source.currentState !== 'background',
  };
}
