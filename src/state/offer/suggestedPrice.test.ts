import { loadSettings } from '../../settings';
import { isFarBelow, suggestedPrice, tariffOf } from './suggestedPrice';

const DEFAULTS = loadSettings({});

describe('the suggested price', () => {
  it.each([
    // type, km, pesos
    [1, 9.2, 48000],
    [1, 0, 40000],
    [1, 6, 40000],
    [1, 30, 100000],
    [3, 0.5, 10000],
    [3, 12.3, 18000],
    [2, 4, 14000],
    [2, 20.4, 39000],
  ])('type %i over %f km: %i', (typeService, km, pesos) => {
    const tariff = tariffOf(DEFAULTS, typeService);
    expect(tariff && suggestedPrice(tariff, km * 1000)).toBe(pesos);
  });

  it.each([null, 4, 6])('type %p has no tariff', (typeService) => {
    expect(tariffOf(DEFAULTS, typeService)).toBeNull();
  });

  it('follows the tariff the operator sets, each type its own', () => {
    const settings = loadSettings({
      override: { TARIFF_PARCELS_BASE: 9000, TARIFF_PARCELS_PER_KM: '2000' },
      env: { TREVANO_TARIFF_PARCELS_MINIMUM: '0' },
    });
    expect(tariffOf(settings, 3)).toEqual({ base: 9000, perKm: 2000, minimum: 0 });
    expect(tariffOf(settings, 1)).toEqual(tariffOf(DEFAULTS, 1));
  });

  it.each([-1, 2.5, 'mucho'])('refuses a tariff of %p', (given) => {
    expect(() => loadSettings({ override: { TARIFF_CARGO_PER_KM: given } })).toThrow(
      /TARIFF_CARGO_PER_KM debe ser un número entero de pesos/,
    );
  });
});

describe('an offer far below the suggestion', () => {
  it.each([
    [null, false],
    [0, false],
    [33000, true],
    [33599, true],
    [33600, false],
    [48000, false],
  ])('%p against 48,000: %p', (offered, far) => {
    expect(isFarBelow(offered, 48000)).toBe(far);
  });
});
