import {
  loadSettings,
  mapsWebService,
  placesWebService,
  routesWebService,
  SettingsError,
} from './settings';

describe('loadSettings', () => {
  it('points every address at the local backend when nothing is given', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      URL: 'http://127.0.0.1:8080/api',
      URL_PAYMENT: 'http://127.0.0.1:8080/payment-proccess',
      LOCAL_SERVICES_URL: 'http://127.0.0.1:8080/local',
      googleApiKey: '',
    });
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(settings.firebase)).toBe(true);
  });

  it('takes the page override first, then the build environment, then the default', () => {
    const settings = loadSettings({
      override: { URL: 'https://page.test/api', firebase: { projectId: 'from-page' } },
      env: {
        TREVANO_URL: 'https://build.test/api',
        TREVANO_URL_PAYMENT: 'https://build.test/pay',
        TREVANO_FIREBASE_PROJECT_ID: 'from-build',
        TREVANO_FIREBASE_APP_ID: '1:2:web:3',
      },
    });
    expect(settings.URL).toBe('https://page.test/api');
    expect(settings.URL_PAYMENT).toBe('https://build.test/pay');
    expect(settings.firebase.projectId).toBe('from-page');
    expect(settings.firebase.appId).toBe('1:2:web:3');
    expect(settings.SIC_URL).toBe('http://127.0.0.1:8080/local/sic');
  });

  it('takes a tile address template, and no tiles by default', () => {
    const template = 'https://{s}.tiles.test/{z}/{x}/{y}.png';
    expect(loadSettings({ env: { TREVANO_MAP_TILES_URL: template } }).MAP_TILES_URL).toBe(template);
    expect(loadSettings({}).MAP_TILES_URL).toBe('');
  });

  it('treats an empty value as absent', () => {
    expect(loadSettings({ env: { TREVANO_URL: '' }, override: { URL: '' } }).URL).toBe(
      'http://127.0.0.1:8080/api',
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an address that is not a URL', { URL: 'api.trevano' }, 'URL debe ser una dirección http(s)'],
    [
      'a number that is not digits',
      { SUPPORT_WHATSAPP_NUMBER: '57 300 123' },
      'SUPPORT_WHATSAPP_NUMBER',
    ],
    ['a mailbox that is not an address', { SUPPORT_EMAIL: 'soporte' }, 'SUPPORT_EMAIL'],
    [
      'a value that is not text',
      { WEB_SITE_URL: 42 },
      'WEB_SITE_URL (ajuste de la página) debe ser un texto',
    ],
    ['a key with spaces', { googleApiKey: 'a key' }, 'googleApiKey'],
    [
      'a tile address without its tile numbers',
      { MAP_TILES_URL: 'https://tiles.test/map.png' },
      'MAP_TILES_URL debe ser una dirección http(s) con {z}, {x} e {y}',
    ],
    [
      'a place search address that is not a URL',
      { GOOGLE_PLACES_API_URL: 'places' },
      'GOOGLE_PLACES_API_URL',
    ],
    [
      'a routes address that is not a URL',
      { GOOGLE_ROUTES_API_URL: 'routes' },
      'GOOGLE_ROUTES_API_URL',
    ],
  ])('stops on %s, naming it', (_case, override, named) => {
    expect(() => loadSettings({ override })).toThrow(SettingsError);
    expect(() => loadSettings({ override })).toThrow(named);
  });
});

describe('a number of milliseconds', () => {
  it.each<[string, unknown, number]>([
    ['a JSON number', 2500, 2500],
    ['the text of a number', '2500', 2500],
  ])('is taken as %s', (_case, given, expected) => {
    expect(loadSettings({ override: { REQUEST_TIMEOUT_MS: given } }).REQUEST_TIMEOUT_MS).toBe(
      expected,
    );
  });

  it.each<[string, unknown, string]>([
    ['a negative number', -5, 'REQUEST_TIMEOUT_MS debe ser un número de milisegundos, no "-5"'],
    ['zero', 0, 'no "0"'],
    ['a fraction', 2.5, 'no "2.5"'],
    ['not a number', NaN, 'no "NaN"'],
    ['infinity', Infinity, 'no "Infinity"'],
    ['a word', 'abc', 'REQUEST_TIMEOUT_MS debe ser un número de milisegundos, no "abc"'],
    ['a yes or no', true, 'REQUEST_TIMEOUT_MS (ajuste de la página) debe ser un número o un texto'],
    ['an object', { ms: 2500 }, 'REQUEST_TIMEOUT_MS (ajuste de la página) debe ser un número'],
  ])('stops the start when it is %s, naming the setting', (_case, given, named) => {
    const load = () => loadSettings({ override: { REQUEST_TIMEOUT_MS: given } });
    expect(load).toThrow(SettingsError);
    expect(load).toThrow(named);
  });
});

describe('the Google web services', () => {
  it.each([
    [
      'the geocoding',
      mapsWebService,
      'GOOGLE_MAPS_API_URL',
      'https://maps.googleapis.com/maps/api',
      '/maps',
    ],
    [
      'the place search',
      placesWebService,
      'GOOGLE_PLACES_API_URL',
      'https://places.googleapis.com/v1',
      '/places/v1',
    ],
    [
      'the routes',
      routesWebService,
      'GOOGLE_ROUTES_API_URL',
      'https://routes.googleapis.com',
      '/routes',
    ],
  ])('%s: asked under the one rule', (_service, webService, setting, publicUrl, standInPath) => {
    const at = (env: Record<string, string>) => webService(loadSettings({ env }));
    const key = { TREVANO_GOOGLE_API_KEY: 'AIza-k' };
    const proxy = { [`TREVANO_${setting}`]: 'https://proxy.test/google' };
    // A key alone: Google at its public address.
    expect(at(key)).toEqual({ baseUrl: publicUrl, key: 'AIza-k' });
    // A key and an address: Google at that address.
    expect(at({ ...key, ...proxy })).toEqual({
      baseUrl: 'https://proxy.test/google',
      key: 'AIza-k',
    });
    // No key: the local stand-in, whatever the address says.
    expect(at({})).toEqual({ baseUrl: `http://127.0.0.1:8080/local${standInPath}`, key: null });
    expect(at({ ...proxy, TREVANO_LOCAL_SERVICES_URL: 'http://10.0.2.2:8080/local' })).toEqual({
      baseUrl: `http://10.0.2.2:8080/local${standInPath}`,
      key: null,
    });
  });
});
