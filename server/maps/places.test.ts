import { startTestServer, type TestServer } from '../test/harness';
import { CITIES } from './cities';
import { distanceMetres } from './geometry';
import type { GeocodeReply } from './googleReply';
import { cityAt } from './locate';
import { NAMED_PLACES } from './namedPlaces';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Suggestion = {
  placePrediction: {
    placeId: string;
    text: { text: string };
    structuredFormat: { mainText: { text: string }; secondaryText: { text: string } };
  };
};
type AutocompleteReply = { suggestions?: Suggestion[] };

async function autocomplete(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/local/places/v1/places:autocomplete',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
  expect(response.headers['content-type']).toMatch(/application\/json/);
  return { statusCode: response.statusCode, reply: response.json<AutocompleteReply>() };
}

/** What the app sends: Spanish, Colombia only. */
const asTheAppAsks = (input: string, extra: Record<string, unknown> = {}) =>
  autocomplete({ input, languageCode: 'es', includedRegionCodes: ['co'], ...extra });

async function texts(input: string, extra: Record<string, unknown> = {}): Promise<string[]> {
  const { statusCode, reply } = await asTheAppAsks(input, extra);
  expect(statusCode).toBe(200);
  return (reply.suggestions ?? []).map((s) => s.placePrediction.text.text);
}

async function firstId(input: string): Promise<string> {
  const { reply } = await asTheAppAsks(input);
  const id = reply.suggestions?.[0]?.placePrediction.placeId;
  if (!id) throw new Error(`nothing found for ${input}`);
  return id;
}

async function details(id: string, fieldMask?: string) {
  const response = await server.app.inject({
    method: 'GET',
    url: `/local/places/v1/places/${encodeURIComponent(id)}`,
    headers: fieldMask === undefined ? {} : { 'x-goog-fieldmask': fieldMask },
  });
  return { statusCode: response.statusCode, reply: response.json<Record<string, unknown>>() };
}

async function geocode(lat: number, lng: number) {
  const response = await server.app.inject({
    method: 'GET',
    url: `/local/maps/geocode/json?latlng=${lat},${lng}`,
  });
  return response.json<GeocodeReply>();
}

describe('autocomplete', () => {
  test.each([
    ['aeropuerto el dorado', 'Aeropuerto Internacional El Dorado, Bogotá, Colombia'],
    ['AEROPUERTO EL DÓRADO', 'Aeropuerto Internacional El Dorado, Bogotá, Colombia'],
    ['aeropuerto de bogota', 'Aeropuerto Internacional El Dorado, Bogotá, Colombia'],
    ['universidad de los ándes', 'Universidad de los Andes, Bogotá, Colombia'],
    ['cucuta', 'Cúcuta, Norte de Santander, Colombia'],
    ['Parque de la 93', 'Parque de la 93, Bogotá, Colombia'],
    ['terminal salitre', 'Terminal de Transporte Salitre, Bogotá, Colombia'],
    ['chico', 'Chicó, Bogotá, Colombia'],
    ['uninorte', 'Universidad del Norte, Barranquilla, Atlántico, Colombia'],
    ['calle 72 # 10-34, bogota', 'Av. Cl. 72 #10-34, Bogotá, Colombia'],
    // Before Avenida El Dorado, which people also call Calle 26.
    ['calle 26 bogota', 'Av. Cl. 26, Bogotá, Colombia'],
    ['Cra 15 No. 88-21 Bogotá', 'Av. Cra. 15 #88-21, Bogotá, Colombia'],
    ['carrera 45a # 10-20 medellin', 'Cra. 45A #10-20, Medellín, Antioquia, Colombia'],
    ['Calle 40 Sur # 20-10 bogota', 'Cl. 40 Sur #20-10, Bogotá, Colombia'],
    ['av 5 # 10-20 cucuta', 'Av. 5 #10-20, Cúcuta, Norte de Santander, Colombia'],
  ])('"%s" finds %s first', async (input, expected) => {
    expect((await texts(input))[0]).toBe(expected);
  });

  test('a suggestion reads as its name and where it is, and there are at most five', async () => {
    const { reply } = await asTheAppAsks('terminal');
    expect(reply.suggestions).toHaveLength(5);
    for (const { placePrediction } of reply.suggestions ?? []) {
      const { mainText, secondaryText } = placePrediction.structuredFormat;
      expect(placePrediction.text.text).toBe(`${mainText.text}, ${secondaryText.text}`);
      expect(placePrediction.placeId).toMatch(/^[A-Za-z0-9_-]{20,}$/);
      expect(mainText.text).toMatch(/^Terminal/);
    }
  });

  test('a street address without a town is offered in the towns that have it', async () => {
    const found = await texts('calle 72 # 10-34');
    expect(found).toHaveLength(5);
    expect(found[0]).toBe('Av. Cl. 72 #10-34, Bogotá, Colombia');
    expect(new Set(found.map((t) => t.split(', ')[1])).size).toBe(5);
  });

  test('the session token changes nothing in the answer, but must be of the allowed form', async () => {
    const without = await asTheAppAsks('centro comercial');
    const withToken = await asTheAppAsks('centro comercial', {
      sessionToken: '3f0c6a52-3d0b-4c55-9d0e-6a1c1e0b2f11',
    });
    expect(withToken).toEqual(without);
    expect((without.reply.suggestions ?? []).length).toBeGreaterThan(0);

    const tooLong = await asTheAppAsks('centro comercial', { sessionToken: 'x'.repeat(37) });
    expect(tooLong).toEqual({
      statusCode: 400,
      reply: { error: { code: 400, message: expect.any(String), status: 'INVALID_ARGUMENT' } },
    });
  });

  test('places near the bias come first among equals', async () => {
    const near = (latitude: number, longitude: number) => ({
      locationBias: { circle: { center: { latitude, longitude }, radius: 20000 } },
    });
    expect((await texts('terminal del norte', near(6.25, -75.57)))[0]).toBe(
      'Terminal del Norte, Medellín, Antioquia, Colombia',
    );
    expect((await texts('terminal del norte', near(4.65, -74.08)))[0]).toBe(
      'Terminal del Norte, Bogotá, Colombia',
    );
    // Every town's airport fits "aeropuerto" alike: the customer's own comes first.
    expect((await texts('aeropuerto', near(4.6767, -74.0483)))[0]).toBe(
      'Aeropuerto Internacional El Dorado, Bogotá, Colombia',
    );
  });

  test.each([
    [
      'airports',
      'el dorado',
      ['airport'],
      ['Aeropuerto Internacional El Dorado, Bogotá, Colombia'],
    ],
    ['avenues', 'el dorado', ['route'], ['Avenida El Dorado, Bogotá, Colombia']],
    ['towns', 'medellin', ['(cities)'], ['Medellín, Antioquia, Colombia']],
  ])('a type filter keeps %s only', async (_case, input, includedPrimaryTypes, expected) => {
    expect(await texts(input, { includedPrimaryTypes })).toEqual(expected);
  });

  test('a field mask keeps only the fields asked for', async () => {
    const { reply } = await autocomplete(
      { input: 'aeropuerto el dorado' },
      { 'x-goog-fieldmask': 'suggestions.placePrediction.placeId' },
    );
    expect(reply).toEqual({ suggestions: [{ placePrediction: { placeId: expect.any(String) } }] });
  });

  test('a field mask is only read, whatever its paths name', async () => {
    const { reply } = await autocomplete(
      { input: 'aeropuerto el dorado' },
      { 'x-goog-fieldmask': '__proto__.polluted,constructor.prototype.polluted' },
    );
    expect(reply).toEqual({});
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    ['a place abroad', { input: 'Times Square, New York' }],
    ['an address in a town abroad', { input: 'Calle 72 # 10-34, Madrid' }],
    ['a street that no town has', { input: 'Calle 72C # 10-34, Bogotá' }],
    ['a known place with other countries only', { includedRegionCodes: ['us', 'es'] }],
    [
      'a known place restricted to Spain',
      {
        locationRestriction: {
          rectangle: {
            low: { latitude: 36, longitude: -9.5 },
            high: { latitude: 43.8, longitude: 3.3 },
          },
        },
      },
    ],
    ['blank text', { input: '   ' }],
  ])('%s finds nothing, as an empty object', async (_case, body) => {
    expect(await asTheAppAsks('aeropuerto el dorado', body)).toEqual({
      statusCode: 200,
      reply: {},
    });
  });

  test.each([
    ['no input', {}],
    ['an input that is not text', { input: 72 }],
    ['an unknown field', { input: 'bogota', country: 'co' }],
    [
      'a bias with both a circle and a rectangle',
      {
        input: 'bogota',
        locationBias: {
          circle: { center: { latitude: 4.6, longitude: -74 } },
          rectangle: {
            low: { latitude: 4, longitude: -75 },
            high: { latitude: 5, longitude: -73 },
          },
        },
      },
    ],
    ['a latitude past the pole', { input: 'bogota', origin: { latitude: 91, longitude: 0 } }],
  ])('%s is refused as an invalid argument', async (_case, body) => {
    expect(await autocomplete(body)).toEqual({
      statusCode: 400,
      reply: { error: { code: 400, message: expect.any(String), status: 'INVALID_ARGUMENT' } },
    });
  });
});

describe('place details', () => {
  test('give the masked fields only: the point and the name', async () => {
    const { statusCode, reply } = await details(
      await firstId('aeropuerto el dorado'),
      'location,displayName',
    );
    expect(statusCode).toBe(200);
    expect(reply).toEqual({
      location: { latitude: expect.any(Number), longitude: expect.any(Number) },
      displayName: { text: 'Aeropuerto Internacional El Dorado', languageCode: 'es' },
    });
    const { latitude, longitude } = reply.location as { latitude: number; longitude: number };
    expect(
      distanceMetres({ lat: latitude, lng: longitude }, { lat: 4.7016, lng: -74.1469 }),
    ).toBeLessThan(1);
  });

  test('with "*" give the whole place, whose address is where the geocoder puts it', async () => {
    const id = await firstId('parque de la 93');
    const { reply } = await details(id, '*');
    expect(reply).toMatchObject({
      id,
      name: `places/${id}`,
      types: expect.arrayContaining(['park']),
      displayName: { text: 'Parque de la 93', languageCode: 'es' },
      formattedAddress: expect.stringMatching(/, Chicó, Bogotá, Colombia$/),
    });
    const geocoded = await geocode(4.6767, -74.0483);
    expect(reply.formattedAddress).toBe(geocoded.results[0]?.formatted_address);
  });

  test('without a field mask are refused, as the hosted service does', async () => {
    expect(await details(await firstId('aeropuerto el dorado'))).toEqual({
      statusCode: 400,
      reply: {
        error: {
          code: 400,
          message: expect.stringMatching(/^FieldMask is a required parameter/),
          status: 'INVALID_ARGUMENT',
        },
      },
    });
  });

  test.each([
    ['an id never given', 'ChIJ-no-such-place-here'],
    [
      'an address id in another spelling',
      `Ei${Buffer.from('calle 72 # 10-34, bogota').toString('base64url')}`,
    ],
    [
      'an address id outside every town',
      `Ei${Buffer.from('Cl. 900 #10-34, Bogotá, Colombia').toString('base64url')}`,
    ],
  ])('of %s are not found', async (_case, id) => {
    expect(await details(id, 'location')).toEqual({
      statusCode: 404,
      reply: { error: { code: 404, message: expect.any(String), status: 'NOT_FOUND' } },
    });
  });

  test.each([
    'calle 72 # 10-34 bogota',
    'Calle 40 Sur # 20-10 bogota',
    'carrera 45a # 10-20 medellin',
    'cra 1 # 10-07 cali',
    'calle 84 # 45-31 barranquilla',
  ])('of the address "%s" are a point the geocoder writes the same way', async (input) => {
    const { reply: found } = await asTheAppAsks(input);
    const suggestion = found.suggestions?.[0]?.placePrediction;
    if (!suggestion) throw new Error(`nothing found for ${input}`);
    const { reply } = await details(suggestion.placeId, 'location');
    const { latitude, longitude } = reply.location as { latitude: number; longitude: number };
    const geocoded = await geocode(latitude, longitude);
    expect(geocoded.results[0]?.formatted_address).toMatch(
      new RegExp(`^${suggestion.structuredFormat.mainText.text.replace(/[.#]/g, '\\$&')}, `),
    );
  });

  test('ids are the same in a new run, and a town has the id that reverse geocoding gives it', async () => {
    const id = await firstId('Medellín');
    const again = await startTestServer();
    try {
      await jest.isolateModulesAsync(async () => {
        const { placeById } = await import('./placeSearch');
        expect(placeById(id)?.name).toBe('Medellín');
      });
    } finally {
      await again.close();
    }
    const geocoded = await geocode(6.2442, -75.5812);
    const locality = geocoded.results.find((r) => r.types[0] === 'locality');
    expect(locality?.place_id).toBe(id);
  });
});

describe('the named places', () => {
  const all = Object.entries(NAMED_PLACES).flatMap(([town, places]) =>
    places.map((place) => ({ town, ...place })),
  );

  test('are listed under towns the maps know, each inside its own town', () => {
    const towns = new Set(CITIES.map((city) => city.locality));
    for (const place of all) {
      expect(towns.has(place.town)).toBe(true);
      expect([place.name, cityAt(place.at)?.locality]).toEqual([place.name, place.town]);
    }
  });

  test('are each found first by their name and town, with a distinct id', async () => {
    const ids = new Set<string>();
    for (const place of all) {
      const { reply } = await asTheAppAsks(`${place.name} ${place.town}`);
      const first = reply.suggestions?.[0]?.placePrediction;
      expect([place.name, first?.structuredFormat.mainText.text]).toEqual([place.name, place.name]);
      ids.add(first?.placeId ?? '');
    }
    expect(ids.size).toBe(all.length);
  });
});
