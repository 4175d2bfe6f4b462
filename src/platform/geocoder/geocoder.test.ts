import { loadSettings } from '../../settings';
import { fakeBackend, type ScriptedReply } from '../../test/fakeBackend';
import { createGeocoder } from './index';

const BOGOTA = {
  formatted_address: 'Cl. 93 #11-26, Bogotá, Colombia',
  address_components: [{ long_name: 'Bogotá', types: ['locality'] }],
};

describe('the geocoder', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'a key alone goes to Google at its public address, with the key',
      { TREVANO_GOOGLE_API_KEY: 'AIza-test' },
      'https://maps.googleapis.com/maps/api/geocode/json?latlng=4.6767,-74.0483&key=AIza-test',
    ],
    [
      'no key goes to the local stand-in, without a key',
      {},
      'http://127.0.0.1:8080/local/maps/geocode/json?latlng=4.6767,-74.0483',
    ],
  ])('%s', async (_case, env, address) => {
    const backend = fakeBackend('');
    backend.reply(address, { raw: JSON.stringify({ status: 'OK', results: [BOGOTA] }) });
    const geocoder = createGeocoder(loadSettings({ env }), backend.fetch);
    await expect(geocoder.reverse(4.6767, -74.0483)).resolves.toEqual([BOGOTA]);
    expect(backend.requests.map((r) => r.url)).toEqual([address]);
  });
});

describe('the replies of the geocoder', () => {
  const LOCAL = 'http://127.0.0.1:8080/local/maps/geocode/json?latlng=4.6767,-74.0483';
  const geocoderReplying = (reply: ScriptedReply) => {
    const backend = fakeBackend('');
    backend.reply(LOCAL, reply);
    return createGeocoder(loadSettings({ env: {} }), backend.fetch);
  };
  const json = (body: object) => ({ raw: JSON.stringify(body) });

  it.each<[string, object, readonly object[]]>([
    ['no results at sea', { status: 'ZERO_RESULTS', results: [] }, []],
    [
      'a result without its parts keeps its address, with no parts',
      { status: 'OK', results: [{ formatted_address: 'Bogotá, Colombia' }] },
      [{ formatted_address: 'Bogotá, Colombia', address_components: [] }],
    ],
    [
      'a result without a formatted address gets one made of its parts',
      {
        status: 'OK',
        results: [
          {
            formatted_address: '',
            address_components: [
              { long_name: '11-26', types: ['street_number'] },
              { long_name: 'Calle 93', types: ['route'] },
              { long_name: 'Chicó', types: ['neighborhood', 'political'] },
              { long_name: 'Bogotá', types: ['locality', 'political'] },
              { long_name: 'Bogotá', types: ['administrative_area_level_2', 'political'] },
              { long_name: 'Colombia', types: ['country', 'political'] },
              { long_name: '110221', types: ['postal_code'] },
            ],
          },
        ],
      },
      [expect.objectContaining({ formatted_address: 'Calle 93 #11-26, Chicó, Bogotá, Colombia' })],
    ],
    [
      'odd entries are left out: a result of nothing, a part without a name',
      {
        status: 'OK',
        results: [
          null,
          { address_components: 'x' },
          { ...BOGOTA, address_components: [5, ...BOGOTA.address_components] },
        ],
      },
      [BOGOTA],
    ],
  ])('%s', async (_case, reply, results) => {
    await expect(geocoderReplying(json(reply)).reverse(4.6767, -74.0483)).resolves.toEqual(results);
  });

  it.each<[string, ScriptedReply, RegExp, boolean]>([
    [
      'a refused key (REQUEST_DENIED, with HTTP 200)',
      json({
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
        results: [],
      }),
      /^La consulta de la dirección fue rechazada \(REQUEST_DENIED\): The provided API key is invalid\.$/,
      true,
    ],
    [
      'a key without billing (OVER_DAILY_LIMIT)',
      json({ status: 'OVER_DAILY_LIMIT' }),
      /OVER_DAILY_LIMIT/,
      true,
    ],
    ['a refusal by HTTP status', { httpStatus: 403, raw: '' }, /rechazada \(403\)/, true],
    ['a failure of the service', json({ status: 'UNKNOWN_ERROR' }), /UNKNOWN_ERROR/, false],
    ['a reply that is not JSON', { raw: '<html>' }, /respuesta ilegible/, false],
    [
      'no reply',
      { fail: new TypeError('Network request failed') },
      /no obtuvo respuesta: Network request failed/,
      false,
    ],
  ])(
    'rejects on %s, saying whether the key was refused',
    async (_case, reply, message, keyRefused) => {
      await expect(geocoderReplying(reply).reverse(4.6767, -74.0483)).rejects.toMatchObject({
        name: 'GoogleServiceError',
        message: expect.stringMatching(message),
        keyRefused,
      });
    },
  );
});
