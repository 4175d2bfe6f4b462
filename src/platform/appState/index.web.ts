import type { AppState } from './types';

/** The parts of the browser's document that tell whether the page is shown. */
export type VisibilityDocument = Readonly<{
  visibilityState: string;
  addEventListener: (type: 'visibilitychange', listener: () => void) => void;
  removeEventListener: (type: 'visibilitychange', listener: () => void) => void;
}>;

/** A page is in the foreground while it is visible: another tab or a minimised window hides it. */
export function createAppState(target: VisibilityDocument = document): AppState {
  return {
    onForeground(listener) {
      let hidden = target.visibilityState === 'hidden';
      const changed = () => {
        const wasHidden = hidden;
        hidden = target.visibilityState === 'hidden';
        if (wasHidden && !hidden) listener();
      };
      target.addEventListener('visibilitychange', changed);
      return () => target.removeEventListener('visibilitychange', changed);
    },
    onBackground(listener) {
      const changed = () => {
        if (target.visibilityState === 'hidden') listener();
      };
      target.addEventListener('visibilitychange', changed);
      return () => target.removeEventListener('visibilitychange', changed);
    },
    isForeground: () => target.visibilityState !== 'hidden',
  };
}
