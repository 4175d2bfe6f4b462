import { createStorageEvents, type StorageWindow } from './index.web';

type Change = Readonly<{ key: string | null; newValue: string | null }>;

/** A window whose other pages change the storage when the test says so. */
function fakeWindow() {
  const listeners = new Set<(event: Change) => void>();
  const target: StorageWindow = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const change = (event: Change) => {
    for (const listener of [...listeners]) listener(event);
  };
  return { target, change, live: () => listeners.size };
}

describe("the browser's storage events", () => {
  it.each<[string, Change, number]>([
    ['the key removed', { key: 'user', newValue: null }, 1],
    ['the whole storage cleared', { key: null, newValue: null }, 1],
    ['the key written', { key: 'user', newValue: '{"userID":7}' }, 0],
    ['another key removed', { key: 'trevano.lastPushId', newValue: null }, 0],
  ])('%s in another page', (_case, event, calls) => {
    const page = fakeWindow();
    const listener = jest.fn();
    createStorageEvents(page.target).onRemovedElsewhere('user', listener);
    page.change(event);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('stops listening once ended, however many times', () => {
    const page = fakeWindow();
    const listener = jest.fn();
    const events = createStorageEvents(page.target);
    const stop = events.onRemovedElsewhere('user', listener);
    events.onRemovedElsewhere('user', jest.fn());
    stop();
    stop();
    expect(page.live()).toBe(1);
    page.change({ key: null, newValue: null });
    expect(listener).not.toHaveBeenCalled();
  });
});
