import type { FirstScreen, FirstScreenEntry, FirstScreenView } from './types';

export type { FirstScreen, FirstScreenEntry, FirstScreenView } from './types';

/** The phones draw their first screen themselves: there is no drawing to take over. */
export function firstScreenShown(): FirstScreenView | null {
  return null;
}

export function takeFirstScreen(): FirstScreenEntry | null {
  return null;
}

export function dropFirstScreen(): void {}

export function restoreFieldFocus(
  _testID: string,
  _selection: FirstScreenEntry['selection'],
): void {}

export function createFirstScreen(): FirstScreen {
  return {
    shown: firstScreenShown,
    take: takeFirstScreen,
    drop: dropFirstScreen,
    restoreFocus: restoreFieldFocus,
  };
}
