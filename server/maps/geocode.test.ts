import { startTestServer, type TestServer } from '../test/harness';
import { distanceMetres } from './geometry';
import type { AddressComponent, GeocodeReply, GeocodeResult } from './googleReply';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function geocode(query: string) {
  const response = await server.app.inject({
    method: 'GET',
    url: `/local/maps/geocode/json${query}`,
  });
  expect(response.headers['content-type']).toMatch(/application\/json/);
  return { statusCode: response.statusCode, reply: response.json<GeocodeReply>() };
}

async function addressAt(lat: number, lng: number): Promise<GeocodeResult> {
  const { statusCode, reply } = await geocode(`?latlng=${lat},${lng}`);
  expect(statusCode).toBe(200);
  expect(reply.status).toBe('OK');
  const first = reply.results[0];
  if (!first) throw new Error(`no result at ${lat},${lng}`);
  expect(first.types).toEqual(['street_address']);
  return first;
}

function part(result: GeocodeResult, type: string): AddressComponent {
  const found = result.address_components.find((c) => c.types[0] === type);
  if (!found) throw new Error(`no ${type} in ${result.formatted_address}`);
  return found;
}

// Reads where an address sits on the grid back out of it: "Cl. 93 #11-26" is on calle 93
// just past carrera 11. Lettered streets sit between numbers; Sur and Este run below zero.
function gridOf(result: GeocodeResult): { calle: number; carrera: number } {
  const value = (text: string) => {
    const match = /^(\d+)([AB]?)(?: (Sur|Este|Norte|Oeste))?$/.exec(text.trim());
    if (!match) throw new Error(`not a street number: ${text}`);
    const magnitude = Number(match[1]) + (match[2] === 'A' ? 0.3 : match[2] === 'B' ? 0.6 : 0);
    return match[3] ? -magnitude : magnitude;
  };
  const route = part(result, 'route').long_name;
  const [cross = '', rest = ''] = part(result, 'street_number').long_name.split('-');
  const crossValue = value(`${cross}${rest.replace(/^\d+/, '')}`);
  const routeValue = value(route.replace(/^(Avenida )?(Calle|Carrera|Diagonal|Transversal) /, ''));
  return /^(Avenida )?(Calle|Diagonal)/.test(route)
    ? { calle: routeValue, carrera: crossValue }
    : { calle: crossValue, carrera: routeValue };
}

const COMPONENT_TYPES = {
  street_number: ['street_number'],
  route: ['route'],
  neighborhood: ['neighborhood', 'political'],
  locality: ['locality', 'political'],
  administrative_area_level_2: ['administrative_area_level_2', 'political'],
  administrative_area_level_1: ['administrative_area_level_1', 'political'],
  country: ['country', 'political'],
  postal_code: ['postal_code'],
};

describe('a street address', () => {
  test('in Bogotá is laid out without a municipality, and reads like a Chicó address', async () => {
    const address = await addressAt(4.6767, -74.0483);
    const { administrative_area_level_2: _omitted, ...bogota } = COMPONENT_TYPES;
    expect(address.address_components.map((c) => c.types)).toEqual(Object.values(bogota));
    expect(part(address, 'neighborhood').long_name).toBe('Chicó');
    expect(part(address, 'locality')).toMatchObject({ long_name: 'Bogotá', short_name: 'Bogotá' });
    expect(part(address, 'administrative_area_level_1')).toMatchObject({
      long_name: 'Bogotá, D.C.',
      short_name: 'Bogotá',
    });
    expect(part(address, 'country')).toMatchObject({ long_name: 'Colombia', short_name: 'CO' });
    expect(part(address, 'postal_code').long_name).toMatch(/^11\d{4}$/);

    const route = part(address, 'route');
    const number = part(address, 'street_number').long_name;
    expect(route.long_name).toMatch(/^(Avenida )?(Calle|Carrera|Diagonal|Transversal) \d+[AB]?$/);
    expect(route.short_name).toMatch(/^(Av\. )?(Cl\.|Cra\.|Dg\.|Tv\.) \d+[AB]?$/);
    expect(number).toMatch(/^\d+[AB]?-\d{2}$/);
    expect(address.formatted_address).toBe(
      `${route.short_name} #${number}, Chicó, Bogotá, Colombia`,
    );

    // Parque de la 93 lies by Calle 93 between Carreras 11 and 13.
    const { calle, carrera } = gridOf(address);
    expect(calle).toBeGreaterThanOrEqual(90);
    expect(calle).toBeLessThan(97);
    expect(carrera).toBeGreaterThanOrEqual(9);
    expect(carrera).toBeLessThan(16);
  });

  test('in Medellín names the municipality and Antioquia', async () => {
    const address = await addressAt(6.2088, -75.5679);
    expect(address.address_components.map((c) => c.types)).toEqual(Object.values(COMPONENT_TYPES));
    expect(part(address, 'locality').long_name).toBe('Medellín');
    expect(part(address, 'administrative_area_level_2').long_name).toBe('Medellín');
    expect(part(address, 'administrative_area_level_1')).toMatchObject({
      long_name: 'Antioquia',
      short_name: 'Antioquia',
    });
    expect(address.formatted_address).toMatch(
      /^(Cl|Cra)\. \d+[AB]? #\d+[AB]?-\d{2}, El Poblado, Medellín, Antioquia, Colombia$/,
    );
  });

  test('is placed on the street beside the point, and that place has the same address', async () => {
    for (const [lat, lng] of [
      [4.6767, -74.0483],
      [6.2088, -75.5679],
      [3.4516, -76.532],
      [10.9995, -74.803],
    ] as const) {
      const address = await addressAt(lat, lng);
      expect(address.geometry.location_type).toBe('RANGE_INTERPOLATED');
      const { location } = address.geometry;
      expect(distanceMetres(location, { lat, lng })).toBeLessThan(60);
      expect((await addressAt(location.lat, location.lng)).formatted_address).toBe(
        address.formatted_address,
      );
    }
  });

  test('comes before ever larger areas, each its own place', async () => {
    const { reply } = await geocode('?latlng=6.2088,-75.5679');
    expect(reply.results.map((r) => r.types[0])).toEqual([
      'street_address',
      'route',
      'neighborhood',
      'locality',
      'administrative_area_level_2',
      'administrative_area_level_1',
      'country',
    ]);
    expect(reply.results.map((r) => r.formatted_address).slice(2)).toEqual([
      'El Poblado, Medellín, Antioquia, Colombia',
      'Medellín, Antioquia, Colombia',
      'Medellín, Antioquia, Colombia',
      'Antioquia, Colombia',
      'Colombia',
    ]);
    expect(new Set(reply.results.map((r) => r.place_id)).size).toBe(reply.results.length);
  });
});

test.each([
  ['Bogotá', 4.6097, -74.0817, 'Bogotá, D.C.', '11'],
  ['Soacha', 4.5794, -74.2168, 'Cundinamarca', '25'],
  ['Medellín', 6.2442, -75.5812, 'Antioquia', '05'],
  ['Envigado', 6.1716, -75.5876, 'Antioquia', '05'],
  ['Bello', 6.3373, -75.558, 'Antioquia', '05'],
  ['Cali', 3.4516, -76.532, 'Valle del Cauca', '76'],
  ['Barranquilla', 10.9685, -74.7813, 'Atlántico', '08'],
  ['Soledad', 10.9184, -74.7646, 'Atlántico', '08'],
  ['Cartagena', 10.4236, -75.5503, 'Bolívar', '13'],
  ['Bucaramanga', 7.1193, -73.1227, 'Santander', '68'],
  ['Pereira', 4.8133, -75.6961, 'Risaralda', '66'],
  ['Manizales', 5.0703, -75.5138, 'Caldas', '17'],
  ['Cúcuta', 7.8939, -72.5078, 'Norte de Santander', '54'],
  ['Santa Marta', 11.2408, -74.199, 'Magdalena', '47'],
  ['Ibagué', 4.4389, -75.2322, 'Tolima', '73'],
  ['Villavicencio', 4.142, -73.6266, 'Meta', '50'],
  ['Valledupar', 10.4631, -73.2532, 'Cesar', '20'],
  ['Neiva', 2.9273, -75.2819, 'Huila', '41'],
  ['Pasto', 1.2136, -77.2811, 'Nariño', '52'],
  ['Montería', 8.7479, -75.8814, 'Córdoba', '23'],
  ['Armenia', 4.5339, -75.6811, 'Quindío', '63'],
  ['Popayán', 2.4448, -76.6147, 'Cauca', '19'],
  ['Tunja', 5.5353, -73.3678, 'Boyacá', '15'],
  ['Sincelejo', 9.3047, -75.3978, 'Sucre', '70'],
])('a point in %s has its locality, department and a postal code there', async (...row) => {
  const [locality, lat, lng, department, departmentCode] = row;
  const address = await addressAt(lat, lng);
  expect(part(address, 'locality').long_name).toBe(locality);
  expect(part(address, 'administrative_area_level_1').long_name).toBe(department);
  expect(part(address, 'postal_code').long_name).toMatch(new RegExp(`^${departmentCode}\\d{4}$`));
  expect(address.formatted_address).toMatch(new RegExp(`, ${locality}, .*Colombia$`));
});

describe('numbers follow the point', () => {
  // Bogotá's calles grow northwards and its carreras westwards; 40 m steps.
  const walk = (from: readonly [number, number], step: readonly [number, number], count: number) =>
    Array.from(
      { length: count },
      (_, i) => [from[0] + i * step[0], from[1] + i * step[1]] as const,
    );

  test.each([
    ['north', 'calle', walk([4.64, -74.065], [0.00036, 0], 60)],
    ['west', 'carrera', walk([4.64, -74.065], [0, -0.00036], 60)],
  ] as const)('walking %s, the %s numbers climb without jumps', async (_way, axis, points) => {
    const values: number[] = [];
    for (const [lat, lng] of points) values.push(gridOf(await addressAt(lat, lng))[axis]);
    for (let i = 1; i < values.length; i++) {
      expect(Math.abs((values[i] ?? 0) - (values[i - 1] ?? 0))).toBeLessThanOrEqual(1.6);
    }
    // 2.4 km of blocks of about 110 m (calles) or 95 m (carreras), give or take the lean.
    const climb = (values.at(-1) ?? 0) - (values[0] ?? 0);
    expect(climb).toBeGreaterThan(15);
    expect(climb).toBeLessThan(30);
  });

  test('south of the centre the calles are "Sur"', async () => {
    const address = await addressAt(4.573, -74.132);
    expect(gridOf(address).calle).toBeLessThan(0);
    expect(address.formatted_address).toMatch(/ Sur[ ,]/);
  });

  test('the same point gives the same reply, with or without key and language', async () => {
    const first = await geocode('?latlng=4.6767,-74.0483');
    expect(await geocode('?latlng=4.6767,-74.0483')).toEqual(first);
    expect(await geocode('?latlng=4.6767,-74.0483&key=local&language=es')).toEqual(first);
  });
});

test.each([
  ['at sea north of the coast', '12.5,-76.0'],
  ['in the Amazon', '-1.0,-71.5'],
  ['in the Pacific off Buenaventura', '3.9,-78.2'],
  ['in the eastern plains', '5.0,-70.0'],
  ['at 0,0', '0,0'],
  ['abroad, at the pole', '90,180'],
])('nothing is found %s', async (_where, latlng) => {
  expect(await geocode(`?latlng=${latlng}`)).toEqual({
    statusCode: 200,
    reply: { results: [], status: 'ZERO_RESULTS' },
  });
});

test.each([
  ['no latlng', ''],
  ['an empty latlng', '?latlng='],
  ['a word', '?latlng=chico'],
  ['one number', '?latlng=4.6767'],
  ['three numbers', '?latlng=4.6767,-74.0483,2600'],
  ['a latitude past the pole', '?latlng=90.5,-74.0483'],
  ['a longitude past the antimeridian', '?latlng=4.6767,-180.01'],
  ['a semicolon', '?latlng=4.6767;-74.0483'],
  ['NaN', '?latlng=NaN,NaN'],
  ['Infinity', '?latlng=Infinity,0'],
  ['hexadecimal', '?latlng=0x4,-74'],
  ['a missing longitude', '?latlng=4.6767,'],
  ['latlng twice', '?latlng=4.6767,-74.0483&latlng=6.2088,-75.5679'],
])('%s is an invalid request', async (_what, query) => {
  const { statusCode, reply } = await geocode(query);
  expect(statusCode).toBe(400);
  expect(reply).toEqual({
    results: [],
    status: 'INVALID_REQUEST',
    error_message: expect.stringMatching(/latlng/),
  });
});

test('spaces around the numbers are allowed', async () => {
  const { reply } = await geocode('?latlng=%204.6767%2C%20-74.0483%20');
  expect(reply.status).toBe('OK');
});
