import { useRef } from 'react';

type Shared = {
  value: unknown;
  get: () => unknown;
  set: (next: unknown) => void;
  modify: (change: (value: unknown) => unknown) => void;
  addListener: () => void;
  removeListener: () => void;
};

/**
 * Reanimated's own Jest stand-in, with shared values that can be listened to: the bottom
 * sheet adds and removes listeners, which the stand-in's values lack.
 */
export function reanimatedStandIn(): Record<string, unknown> {
  const reanimated = jest.requireActual<Record<string, unknown>>('react-native-reanimated/mock');
  const useSharedValue = (initial: unknown): Shared => {
    const shared = useRef<Shared | null>(null);
    shared.current ??= {
      value: initial,
      get() {
        return this.value;
      },
      set(next) {
        this.value = typeof next === 'function' ? next(this.value) : next;
      },
      modify(change) {
        this.value = change(this.value);
      },
      addListener: () => undefined,
      removeListener: () => undefined,
    };
    return shared.current;
  };
  return { ...reanimated, useSharedValue };
}
