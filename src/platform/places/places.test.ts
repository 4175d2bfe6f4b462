import { loadSettings } from '../../settings';
import { fakeBackend } from '../../test/fakeBackend';
import { createPlaces } from './index';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const AUTOCOMPLETE_REPLY = {
  suggestions: [
    {
      placePrediction: {
        placeId: 'ChIJ-airport',
        text: { text: 'Aeropuerto Internacional El Dorado, Bogotá, Colombia' },
      },
    },
    // A query prediction names a search, not a place: it cannot be chosen.
    { queryPrediction: { text: { text: 'aeropuerto cerca de mí' } } },
  ],
};

function placesAt(env: Record<string, string>, makeToken?: () => string) {
  const backend = fakeBackend('');
  return { backend, places: createPlaces(loadSettings({ env }), backend.fetch, makeToken) };
}

describe('the place search', () => {
  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    [
      'with a key, Google at its public address, with the key',
      { TREVANO_GOOGLE_API_KEY: 'AIza-test' },
      'https://places.googleapis.com/v1',
      { 'X-Goog-Api-Key': 'AIza-test' },
    ],
    [
      'with a key and an address, Google at that address',
      {
        TREVANO_GOOGLE_API_KEY: 'AIza-test',
        TREVANO_GOOGLE_PLACES_API_URL: 'https://proxy.test/v1',
      },
      'https://proxy.test/v1',
      { 'X-Goog-Api-Key': 'AIza-test' },
    ],
    [
      'without a key, the local stand-in, without a key',
      {},
      'http://127.0.0.1:8080/local/places/v1',
      {},
    ],
  ])('asks %s', async (_case, env, base, keyHeader) => {
    const { backend, places } = placesAt(env);
    backend.reply(`${base}/places:autocomplete`, { raw: JSON.stringify(AUTOCOMPLETE_REPLY) });
    const session = places.startSession();

    await expect(session.suggest('aeropuerto')).resolves.toEqual([
      {
        placeId: 'ChIJ-airport',
        description: 'Aeropuerto Internacional El Dorado, Bogotá, Colombia',
      },
    ]);
    const [suggestRequest] = backend.requests;
    expect(suggestRequest).toMatchObject({
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Goog-FieldMask': 'suggestions.placePrediction.placeId,suggestions.placePrediction.text',
        ...keyHeader,
      },
    });
    expect(Object.keys(suggestRequest!.headers)).toHaveLength(2 + Object.keys(keyHeader).length);
    const body = JSON.parse(suggestRequest!.body) as { sessionToken: string };
    expect(body).toEqual({
      input: 'aeropuerto',
      languageCode: 'es',
      includedRegionCodes: ['co'],
      sessionToken: expect.stringMatching(UUID_V4),
    });

    const detailsUrl = `${base}/places/ChIJ-airport?sessionToken=${body.sessionToken}`;
    backend.reply(detailsUrl, {
      raw: JSON.stringify({
        location: { latitude: 4.7016, longitude: -74.1469 },
        displayName: { text: 'Aeropuerto Internacional El Dorado', languageCode: 'es' },
      }),
    });
    await expect(session.details('ChIJ-airport')).resolves.toEqual({
      location: { latitude: 4.7016, longitude: -74.1469 },
      displayName: 'Aeropuerto Internacional El Dorado',
    });
    expect(backend.requests[1]).toEqual({
      url: detailsUrl,
      path: detailsUrl,
      method: 'GET',
      headers: { 'X-Goog-FieldMask': 'location,displayName', ...keyHeader },
      body: '',
    });
  });

  it('opens a new session for a search after the details, and one per started search', async () => {
    let tokens = 0;
    const { backend, places } = placesAt({}, () => `token-${(tokens += 1)}`);
    const base = 'http://127.0.0.1:8080/local/places/v1';
    const tokenOf = (index: number) =>
      (JSON.parse(backend.requests[index]!.body) as { sessionToken: string }).sessionToken;
    for (let i = 0; i < 4; i += 1) backend.reply(`${base}/places:autocomplete`, { raw: '{}' });

    const session = places.startSession();
    await session.suggest('uni');
    await session.suggest('univ');
    expect([tokenOf(0), tokenOf(1)]).toEqual(['token-1', 'token-1']);
    backend.reply(`${base}/places/p1?sessionToken=token-1`, { raw: '{}' });
    await expect(session.details('p1')).resolves.toEqual({ location: null, displayName: null });

    await session.suggest('parque');
    await places.startSession().suggest('parque');
    expect([tokenOf(3), tokenOf(4)]).toEqual(['token-2', 'token-3']);
  });

  it('leans the search towards a point, as a circle of Places API (New), when one is given', async () => {
    const { backend, places } = placesAt({});
    const url = 'http://127.0.0.1:8080/local/places/v1/places:autocomplete';
    backend.reply(url, { raw: '{}' });
    backend.reply(url, { raw: '{}' });
    const session = places.startSession();
    await session.suggest('aeropuerto', { latitude: 4.6767, longitude: -74.0483 });
    await session.suggest('aeropuerto', null);
    const [near, nowhere] = backend.requests.map((r) => JSON.parse(r.body) as object);
    expect(near).toEqual({
      input: 'aeropuerto',
      languageCode: 'es',
      includedRegionCodes: ['co'],
      locationBias: {
        circle: { center: { latitude: 4.6767, longitude: -74.0483 }, radius: 30000 },
      },
      sessionToken: expect.any(String),
    });
    expect(nowhere).not.toHaveProperty('locationBias');
  });

  it('finds nothing in a reply without suggestions', async () => {
    const { backend, places } = placesAt({});
    backend.reply('http://127.0.0.1:8080/local/places/v1/places:autocomplete', { raw: '{}' });
    await expect(places.startSession().suggest('zzz')).resolves.toEqual([]);
  });

  it.each<[string, Parameters<ReturnType<typeof fakeBackend>['reply']>[1], RegExp, boolean]>([
    [
      "a refusal of the key, with its status and Google's message",
      {
        httpStatus: 403,
        raw: JSON.stringify({
          error: {
            code: 403,
            message: 'Places API (New) has not been used in project 123 before or it is disabled.',
            status: 'PERMISSION_DENIED',
          },
        }),
      },
      /^La búsqueda de lugares fue rechazada \(403\): Places API \(New\) has not been used in project 123/,
      true,
    ],
    [
      'a key Google does not know (400 API_KEY_INVALID)',
      {
        httpStatus: 400,
        raw: JSON.stringify({
          error: {
            code: 400,
            message: 'API key not valid. Please pass a valid API key.',
            status: 'INVALID_ARGUMENT',
            details: [
              { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'API_KEY_INVALID' },
            ],
          },
        }),
      },
      /\(400\): API key not valid/,
      true,
    ],
    [
      'a refusal of the request, not of the key',
      {
        httpStatus: 400,
        raw: JSON.stringify({
          error: { code: 400, message: 'Invalid input', status: 'INVALID_ARGUMENT' },
        }),
      },
      /\(400\): Invalid input/,
      false,
    ],
    [
      'a refusal that is not JSON, with its status',
      { httpStatus: 502, raw: '<html>' },
      /\(502\)/,
      false,
    ],
    [
      'a failed connection, with its reason',
      { fail: new TypeError('Network request failed') },
      /Network request failed/,
      false,
    ],
  ])('rejects on %s', async (_case, reply, reason, keyRefused) => {
    const { backend, places } = placesAt({});
    backend.reply('http://127.0.0.1:8080/local/places/v1/places:autocomplete', reply);
    const failure = places.startSession().suggest('aeropuerto');
    await expect(failure).rejects.toThrow(reason);
    await expect(failure).rejects.toMatchObject({ keyRefused });
  });
});
