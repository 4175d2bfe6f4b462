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

describe('leaving the foreground on the phones', () => {
  it('is told on each move to the background, and the current state is known', () => {
    const { source, go } = nativeSource('active');
    const appState = createAppState(source);
    const listener = jest.fn();
    const stop = appState.onBackground(listener);
    go('inactive');
    expect({ calls: listener.mock.calls.length, foreground: appState.isForeground() }).toEqual({
      calls: 0,
      foreground: true,
    });
    go('background');
    expect({ calls: listener.mock.calls.length, foreground: appState.isForeground() }).toEqual({
      calls: 1,
      foreground: false,
    });
    stop();
    go('active');
    go('background');
    expect(listener).toHaveBeenCalledTimes(1);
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

describe('leaving the foreground in the browser', () => {
  it('is told each time the page is hidden, and the current state is known', () => {
    const { target, show } = page('visible');
    const appState = createWebAppState(target);
    const listener = jest.fn();
    const stop = appState.onBackground(listener);
    expect(appState.isForeground()).toBe(true);
    show('hidden');
    expect(appState.isForeground()).toBe(false);
    show('visible');
    show('hidden');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    show('visible');
    show('hidden');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
