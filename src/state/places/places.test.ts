import type { AddressComponent } from '../../platform/geocoder/types';
import { fakeServices } from '../../test/fakeServices';
import { makeStore } from '../store';
import { getPlaceFromLocation } from './geocoding';
import { cityOf } from './place';
import { setDestinationLocation, setOriginLocation } from './placesSlice';

const c = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, types });

describe('the city of a geocoding result', () => {
  it.each<[string, AddressComponent[], string | undefined]>([
    [
      'a street address of eight components',
      [
        c('12-34', 'street_number'),
        c('Calle 16', 'route'),
        c('Centro', 'political', 'sublocality', 'sublocality_level_1'),
        c('Valledupar', 'locality', 'political'),
        c('Valledupar', 'administrative_area_level_2', 'political'),
        c('Cesar', 'administrative_area_level_1', 'political'),
        c('Colombia', 'country', 'political'),
        c('200001', 'postal_code'),
      ],
      'Valledupar',
    ],
    [
      'seven components with the locality fourth',
      [
        c('11-26', 'street_number'),
        c('Calle 93', 'route'),
        c('Chicó', 'neighborhood', 'political'),
        c('Bogotá', 'locality', 'political'),
        c('Bogotá, D.C.', 'administrative_area_level_1', 'political'),
        c('Colombia', 'country', 'political'),
        c('110221', 'postal_code'),
      ],
      'Bogotá',
    ],
    [
      'no locality, but a municipality',
      [
        c('Vía a La Calera', 'route'),
        c('La Calera', 'administrative_area_level_2', 'political'),
        c('Cundinamarca', 'administrative_area_level_1', 'political'),
        c('Colombia', 'country', 'political'),
      ],
      'La Calera',
    ],
    [
      'neither: the third component',
      [
        c('Vía', 'route'),
        c('Vereda', 'political'),
        c('Cundinamarca', 'administrative_area_level_1'),
        c('Colombia'),
      ],
      'Cundinamarca',
    ],
    [
      'fewer than three components and no typed city',
      [c('Cundinamarca'), c('Colombia', 'country')],
      undefined,
    ],
  ])('%s', (_case, components, city) => {
    expect(cityOf(components)).toBe(city);
  });
});

describe('the places of a request', () => {
  it('an empty place empties its end and keeps the other', () => {
    const store = makeStore({ services: fakeServices() });
    const bogota = {
      location: { latitude: 4.6, longitude: -74 },
      address: 'Cl. 93',
      city: 'Bogotá',
    };
    store.dispatch(setOriginLocation(bogota));
    store.dispatch(setDestinationLocation({ ...bogota, city: 'Medellín' }));
    store.dispatch(setOriginLocation({}));
    expect(store.getState().places).toEqual({
      currentOriginAddress: undefined,
      currentOriginCoords: undefined,
      currentOriginCity: undefined,
      currentDestinyAddress: 'Cl. 93',
      currentDestinyCoords: { latitude: 4.6, longitude: -74 },
      currentDestinyCity: 'Medellín',
    });
  });
});

describe('getPlaceFromLocation', () => {
  it('yields the first result, and nothing (silently) at sea, offline or without coordinates', async () => {
    const services = fakeServices();
    const store = makeStore({ services });
    const first = {
      formatted_address: 'Cl. 93 #11-26, Chicó, Bogotá, Colombia',
      address_components: [],
    };
    services.geocoder.answers.set('4.6767,-74.0483', [
      first,
      { formatted_address: 'Bogotá', address_components: [] },
    ]);
    services.geocoder.answers.set('1,2', new TypeError('Network request failed'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(
      store.dispatch(getPlaceFromLocation({ latitude: 4.6767, longitude: -74.0483 })),
    ).resolves.toBe(first);
    await expect(
      store.dispatch(getPlaceFromLocation({ latitude: 12.5, longitude: -76 })),
    ).resolves.toBeNull();
    await expect(
      store.dispatch(getPlaceFromLocation({ latitude: 1, longitude: 2 })),
    ).resolves.toBeNull();
    await expect(store.dispatch(getPlaceFromLocation(null))).resolves.toBeNull();
    expect(services.alerts.shown).toEqual([]);
  });
});
