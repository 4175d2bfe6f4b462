import { Dimensions } from 'react-native';

import { CATEGORIES_LIST } from '../categories';
import { images } from '../images';
import { fullWidth, normalizeLength } from '.';
import { makeMetrics } from './metrics';
import { readScreenArea } from './screenArea.web';

describe('metrics', () => {
  it('scales a length designed for 375 units to the window width', () => {
    expect(fullWidth).toBe(Dimensions.get('window').width);
    expect(normalizeLength(375)).toBe(fullWidth);
    expect(normalizeLength(0)).toBe(0);
  });

  it('does not round', () => {
    expect(makeMetrics(390, 844).normalizeLength(10)).toBeCloseTo(10.4, 10);
  });

  it.each([
    // [area width, never shrink, designed length, drawn length]
    [320, false, 14, (14 * 320) / 375],
    [320, true, 14, 14],
    [320, true, -8, -8],
    [480, true, 14, (14 * 480) / 375],
    [375, true, 14, 14],
  ])('in an area %p wide (never shrink: %p) draws %p as %p', (width, neverShrink, n, drawn) => {
    expect(makeMetrics(width, 800, { neverShrink }).normalizeLength(n)).toBeCloseTo(drawn, 10);
  });

  it('draws the web app in a column no wider than 480 units, as tall as the window', () => {
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 1440, height: 900, scale: 1, fontScale: 1 });
    expect(readScreenArea()).toEqual({ width: 480, height: 900 });
    spy.mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    expect(readScreenArea()).toEqual({ width: 390, height: 844 });
    spy.mockRestore();
  });
});

describe('CATEGORIES_LIST', () => {
  it('lists the five categories in display order', () => {
    expect(CATEGORIES_LIST).toEqual([
      {
        id: 1,
        tittle: 'Envio de cargas',
        name: 'paquetes o mudanzas',
        avatar_url: images.crane,
        routeName: 'SendPackages',
      },
      {
        id: 3,
        tittle: 'Envio de encomiendas',
        name: 'domicilios',
        avatar_url: images.motorcycle,
        routeName: 'SendPackages',
      },
      {
        id: 2,
        tittle: 'Viajes en vehículo',
        name: 'compartido',
        avatar_url: images.car,
        routeName: 'SendDocument',
      },
      {
        id: 6,
        tittle: 'Enviar documentos',
        name: 'en avión',
        avatar_url: images.plane,
        routeName: 'SendDocument',
      },
      {
        id: 4,
        tittle: 'Solicitar',
        name: 'servicio de grúa',
        avatar_url: images.crane,
        routeName: 'SendDocument',
      },
    ]);
  });
});
