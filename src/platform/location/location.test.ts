import type * as LocationForm from './index';
import { createLocation } from './index';
import { currentPosition as browserPosition } from './oneShot.web';

// The library's replies are what this form interprets, so the library itself is replaced.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));
const library = jest.requireMock<Record<string, jest.Mock>>('expo-location');

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };

describe('the location permission', () => {
  it.each<[string, boolean, object]>([
    ['a precise grant on Android', true, { ...granted, android: { accuracy: 'fine' } }],
    ['an approximate grant on Android', false, { ...granted, android: { accuracy: 'coarse' } }],
    ['a grant without accuracy on Android', false, { ...granted, android: { accuracy: 'none' } }],
    ['a grant on iOS', true, { ...granted, ios: { scope: 'whenInUse', accuracy: 'full' } }],
    ['a grant in the browser', true, granted],
    ['a refusal', false, { ...denied, android: { accuracy: 'none' } }],
  ])('%s counts as granted: %s', async (_case, expected, reply) => {
    library.getForegroundPermissionsAsync?.mockResolvedValue(reply);
    library.requestForegroundPermissionsAsync?.mockResolvedValue(reply);
    const location = createLocation();
    await expect(location.isGranted()).resolves.toBe(expected);
    await expect(location.requestPermission()).resolves.toBe(expected);
  });

  it('fails as a facility, with the reason, when the library cannot be loaded, and tries again', async () => {
    jest.resetModules();
    const failure = new Error('Loading chunk 12 failed.');
    jest.doMock('expo-location', () => {
      throw failure;
    });
    const location = (jest.requireActual('./index') as typeof LocationForm).createLocation();

    await expect(location.isGranted()).rejects.toMatchObject({
      name: 'LocationUnavailableError',
      message: 'No se pudo cargar la ubicación del dispositivo: Loading chunk 12 failed.',
      cause: failure,
    });

    jest.doMock('expo-location', () => ({ getForegroundPermissionsAsync: async () => granted }));
    await expect(location.isGranted()).resolves.toBe(true);
  });
});

describe("the browser's one-shot position", () => {
  type Success = (position: { coords: Record<string, number>; timestamp: number }) => void;
  const asked: PositionOptions[] = [];
  let answer: (
    success: Success,
    failure: (error: { code: number; message: string }) => void,
  ) => void;

  // The app's tests run as a phone, which has no navigator: a browser's stands in.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    asked.length = 0;
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: {
          getCurrentPosition: (success: Success, failure: () => void, options: PositionOptions) => {
            asked.push(options);
            answer(success, failure);
          },
        },
      },
    });
  });
  afterEach(() => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('asks the browser for a position no older than the app accepts, not for any it ever had', async () => {
    answer = (success) =>
      success({ coords: { latitude: 4.6767, longitude: -74.0483, accuracy: 12 }, timestamp: 1000 });
    await expect(
      browserPosition({ highAccuracy: true, timeoutMs: 15_000, maximumAgeMs: 10_000 }, async () => {
        throw new Error('the browser form needs no library');
      }),
    ).resolves.toEqual({ latitude: 4.6767, longitude: -74.0483, accuracy: 12, timestamp: 1000 });
    expect(asked).toEqual([{ enableHighAccuracy: true, maximumAge: 10_000, timeout: 15_000 }]);
  });

  it.each<[number, string]>([
    [1, 'El navegador no tiene permiso para dar la ubicación.'],
    [3, 'La ubicación no llegó a tiempo.'],
  ])('fails with the reason of code %i, in Spanish', async (code, message) => {
    answer = (_success, failure) => failure({ code, message: 'User denied Geolocation' });
    await expect(
      browserPosition({ highAccuracy: true, maximumAgeMs: 10_000 }, async () => library as never),
    ).rejects.toThrow(message);
  });
});
