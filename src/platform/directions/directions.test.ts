import { encode } from '@googlemaps/polyline-codec';

import { loadSettings } from '../../settings';
import { fakeBackend, type ScriptedReply } from '../../test/fakeBackend';
import { isKeyRefusal } from '../places/googleRequest';
import { createDirections } from './index';

const PICKUP = { latitude: 10.4631, longitude: -73.2532 };
const DELIVERY = { latitude: 10.4776, longitude: -73.2436 };
const LINE = [
  [10.4631, -73.2532],
  [10.4702, -73.2501],
  [10.4776, -73.2436],
];
const LOCAL = 'http://127.0.0.1:8080/local/routes/directions/v2:computeRoutes';

function directionsAt(env: Record<string, string>) {
  const backend = fakeBackend('');
  return { backend, directions: createDirections(loadSettings({ env }), backend.fetch) };
}

const routeReply = (route: Record<string, unknown>): ScriptedReply => ({
  raw: JSON.stringify({ routes: [route] }),
});

describe('the routes', () => {
  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    [
      'with a key, Google at its public address, with the key',
      { TREVANO_GOOGLE_API_KEY: 'AIza-test' },
      'https://routes.googleapis.com/directions/v2:computeRoutes',
      { 'X-Goog-Api-Key': 'AIza-test' },
    ],
    [
      'with a key and an address, Google at that address',
      { TREVANO_GOOGLE_API_KEY: 'AIza-test', TREVANO_GOOGLE_ROUTES_API_URL: 'https://proxy.test' },
      'https://proxy.test/directions/v2:computeRoutes',
      { 'X-Goog-Api-Key': 'AIza-test' },
    ],
    ['without a key, the local stand-in, without a key', {}, LOCAL, {}],
  ])('asks %s', async (_case, env, address, keyHeader) => {
    const { backend, directions } = directionsAt(env);
    backend.reply(
      address,
      routeReply({
        distanceMeters: 2481,
        duration: '412s',
        polyline: { encodedPolyline: encode(LINE, 5) },
      }),
    );

    await expect(directions.route(PICKUP, DELIVERY)).resolves.toEqual({
      points: LINE.map(([latitude, longitude]) => ({ latitude, longitude })),
      distanceMeters: 2481,
      durationSeconds: 412,
    });
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request!.url).toBe(address);
    expect(request!.method).toBe('POST');
    expect(request!.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Goog-FieldMask': 'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline',
      ...keyHeader,
    });
    expect(JSON.parse(request!.body)).toEqual({
      origin: { location: { latLng: PICKUP } },
      destination: { location: { latLng: DELIVERY } },
      travelMode: 'DRIVE',
    });
  });

  it.each<[string, Record<string, unknown>, { distanceMeters: number; durationSeconds: number }]>([
    [
      'a fraction of a second',
      { distanceMeters: 10, duration: '12.5s' },
      { distanceMeters: 10, durationSeconds: 12.5 },
    ],
    [
      'no distance, as Google writes a zero',
      { duration: '0s' },
      { distanceMeters: 0, durationSeconds: 0 },
    ],
  ])('reads %s', async (_case, fields, expected) => {
    const { backend, directions } = directionsAt({});
    backend.reply(LOCAL, routeReply({ ...fields, polyline: { encodedPolyline: encode(LINE, 5) } }));
    await expect(directions.route(PICKUP, DELIVERY)).resolves.toMatchObject(expected);
  });

  it.each(['{}', '{"routes":[]}'])('has no route for %s', async (raw) => {
    const { backend, directions } = directionsAt({});
    backend.reply(LOCAL, { raw });
    await expect(directions.route(PICKUP, DELIVERY)).resolves.toBeNull();
  });

  it.each<[string, ScriptedReply, RegExp, boolean]>([
    [
      "a refusal of the request, with its status and Google's message",
      {
        httpStatus: 400,
        raw: JSON.stringify({
          error: {
            code: 400,
            message: 'API key not valid. Please pass a valid API key.',
            status: 'INVALID_ARGUMENT',
          },
        }),
      },
      /^El cálculo de la ruta fue rechazado \(400\): API key not valid/,
      false,
    ],
    [
      'a refused key (403 PERMISSION_DENIED)',
      {
        httpStatus: 403,
        raw: JSON.stringify({
          error: {
            code: 403,
            message: 'Routes API has not been used in project 123 before or it is disabled.',
            status: 'PERMISSION_DENIED',
          },
        }),
      },
      /^El cálculo de la ruta fue rechazado \(403\): Routes API has not been used/,
      true,
    ],
    [
      'a failed connection, with its reason',
      { fail: new TypeError('Failed to fetch') },
      /Failed to fetch/,
      false,
    ],
    [
      'a route without its line',
      routeReply({ distanceMeters: 5, duration: '3s' }),
      /trazado/,
      false,
    ],
  ])('rejects on %s', async (_case, reply, reason, keyRefused) => {
    const { backend, directions } = directionsAt({});
    backend.reply(LOCAL, reply);
    const failure = directions.route(PICKUP, DELIVERY);
    await expect(failure).rejects.toThrow(reason);
    expect(isKeyRefusal(await failure.catch((error: unknown) => error))).toBe(keyRefused);
  });
});
