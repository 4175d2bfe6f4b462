import type { NetInfoState } from '@react-native-community/netinfo';

import { createNetwork } from './index';
import { type ConnectionWindow, createNetwork as createWebNetwork } from './index.web';

// NetInfo's replies are what the phone form interprets, so the library itself is replaced.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn(), addEventListener: jest.fn() },
}));
const NetInfo = jest.requireMock<{ default: Record<string, jest.Mock> }>(
  '@react-native-community/netinfo',
).default;

const reply = (isConnected: boolean | null, type = 'wifi') =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

describe('the connection on the phones', () => {
  const cases: [string, boolean, NetInfoState][] = [
    ['connected over wifi', true, reply(true)],
    ['connected over cellular', true, reply(true, 'cellular')],
    ['not connected', false, reply(false, 'none')],
    ['not known yet', true, reply(null, 'unknown')],
  ];

  it.each(cases)('%s: counts as connected: %s', async (_case, connected, state) => {
    NetInfo.fetch?.mockResolvedValue(state);
    await expect(createNetwork().isConnected()).resolves.toBe(connected);
  });

  it('reports each state NetInfo sends, and stops when unsubscribed', () => {
    let send: (state: NetInfoState) => void = () => undefined;
    const remove = jest.fn();
    NetInfo.addEventListener?.mockImplementation((handler: typeof send) => {
      send = handler;
      return remove;
    });
    const seen: boolean[] = [];
    const unsubscribe = createNetwork().subscribe((connected) => seen.push(connected));
    for (const [, , state] of cases) send(state);
    expect(seen).toEqual(cases.map(([, connected]) => connected));
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

/** A window whose connection a test switches, firing the events a browser fires. */
function fakeWindow(onLine: boolean) {
  const events = new EventTarget();
  const target: ConnectionWindow & { navigator: { onLine: boolean } } = {
    navigator: { onLine },
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
  };
  const go = (online: boolean) => {
    target.navigator.onLine = online;
    events.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { target, go };
}

describe('the connection in the browser', () => {
  it.each([true, false])('is what the browser says now: %s', async (onLine) => {
    const { target, go } = fakeWindow(onLine);
    const network = createWebNetwork(target);
    await expect(network.isConnected()).resolves.toBe(onLine);
    go(!onLine);
    await expect(network.isConnected()).resolves.toBe(!onLine);
  });

  it('reports going offline and online, and nothing once unsubscribed', () => {
    const { target, go } = fakeWindow(true);
    const seen: boolean[] = [];
    const unsubscribe = createWebNetwork(target).subscribe((connected) => seen.push(connected));
    go(false);
    go(true);
    unsubscribe();
    go(false);
    expect(seen).toEqual([false, true]);
  });
});
