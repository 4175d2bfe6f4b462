import type { AppStateStatus } from 'react-native';

import { type AppStateSource, createAppState } from './index.native';
import { createAppState as createWebAppState, type VisibilityDocument } from './index.web';

function nativeSource(start: AppStateStatus) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const source: AppStateSource & { currentState: AppStateStatus } = {
    currentState: start,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  const go = (state: AppStateStatus) => {
    source.currentState = state;
    for (const listener of [...listeners]) listener(state);
  };
  return { source, go, live: () => listeners.size };
}

describe('the app state on the phones', () => {
  it.each<[string, AppStateStatus[], number]>([
    ['back from the background (Android)', ['background', 'active'], 1],
    ['back from the background (iOS)', ['inactive', 'background', 'active'], 1],
    ['the app switcher opened and closed without leaving (iOS)', ['inactive', 'active'], 0],
    ['left and back twice', ['background', 'active', 'background', 'active'], 2],
    ['left and not back', ['background'], 0],
  ])('%s: comes to the foreground %d times', (_case, moves, times) => {
    const { source, go } = nativeSource('active');
    const listener = jest.fn();
    createAppState(source).onForeground(listener);
    moves.forEach(go);
    expect(listener).toHaveBeenCalledTimes(times);
  });

  it('tells nothing once unsubscribed', () => {
    const { source, go, live } = nativeSource('active');
    const listener = jest.fn();
    const stop = createAppState(source).onForeground(listener);
    stop();
    stop();
    go('background');
    go('active');
    expect(listener).not.toHaveBeenCalled();
    expect(live()).toBe(0);
  });
});

function page(visibilityState: 'visible' | 'hidden') {
  const events = new EventTarget();
  const target: VisibilityDocument & { visibilityState: string } = {
    visibilityState,
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
  };
  const show = (state: 'visible' | 'hidden') => {
    target.visibilityState = state;
    events.dispatchEvent(new Event('visibilitychange'));
  };
  return { target, show };
}

describe('the app state in the browser', () => {
  it('comes to the foreground each time the page is shown again after it was hidden', () => {
    const { target, show } = page('visible');
    const listener = jest.fn();
    const stop = createWebAppState(target).onForeground(listener);
    show('visible');
    expect(listener).not.toHaveBeenCalled();
    show('hidden');
    show('visible');
    show('hidden');
    show('visible');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    show('hidden');
    show('visible');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('counts a page opened in the background as coming forward when it is first shown', () => {
    const { target, show } = page('hidden');
    const listener = jest.fn();
    createWebAppState(target).onForeground(listener);
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
