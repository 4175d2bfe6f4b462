import type { AddressComponent } from '../../platform/geocoder/types';
import { fakeServices } from '../../test/fakeServices';
import { makeStore } from '../store';
import { getPlaceFromLocation } from './geocoding';
import { cityOf, cityOfPlace } from './place';
import { setDestinationLocation, setOriginLocation } from './placesSlice';

const c = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, types });

const result = (...address_components: AddressComponent[]) => ({
  formatted_address: address_components.map((part) => part.long_name).join(', '),
  address_components,
});
const COUNTRY = c('Colombia', 'country', 'political');

describe('the city of a place', () => {
  it.each<[string, ReturnType<typeof result>, string]>([
    [
      '8 components with a locality: the locality, not the department in 6th place',
      result(
        c('12-34', 'street_number'),
        c('Calle 16', 'route'),
        c('Centro', 'neighborhood', 'political'),
        c('Valledupar', 'locality', 'political'),
        c('Valledupar', 'administrative_area_level_2', 'political'),
        c('Cesar', 'administrative_area_level_1', 'political'),
        COUNTRY,
        c('200001', 'postal_code'),
      ),
      'Valledupar',
    ],
    [
      '8 components, no city typed: the 6th',
      result(
        c('Km 5', 'street_number'),
        c('Vía Valledupar - La Paz', 'route'),
        c('Vereda El Jabo', 'political'),
        c('Corregimiento Los Venados', 'political'),
        c('Cesar', 'administrative_area_level_1', 'political'),
        c('La Paz', 'political'),
        COUNTRY,
        c('202010', 'postal_code'),
      ),
      'La Paz',
    ],
    [
      '7 components with a locality in 5th place: the locality, not the 4th',
      result(
        c('1-50', 'street_number'),
        c('Carrera 43A', 'route'),
        c('El Poblado', 'neighborhood', 'political'),
        c('Comuna 14', 'sublocality_level_1', 'sublocality', 'political'),
        c('Medellín', 'locality', 'political'),
        c('Antioquia', 'administrative_area_level_1', 'political'),
        COUNTRY,
      ),
      'Medellín',
    ],
    [
      '7 components, a municipality but no locality: the municipality',
      result(
        c('Vía a La Calera', 'route'),
        c('Vereda Mundo Nuevo', 'political'),
        c('Sector El Salitre', 'political'),
        c('Centro Poblado', 'political'),
        c('La Calera', 'administrative_area_level_2', 'political'),
        c('Cundinamarca', 'administrative_area_level_1', 'political'),
        COUNTRY,
      ),
      'La Calera',
    ],
    [
      '7 components, no city typed: the 4th',
      result(
        c('Vía al Mar', 'route'),
        c('Vereda Pueblo Nuevo', 'political'),
        c('Corregimiento Pital', 'political'),
        c('Turbaco', 'political'),
        c('Bolívar', 'administrative_area_level_1', 'political'),
        COUNTRY,
        c('131001', 'postal_code'),
      ),
      'Turbaco',
    ],
    [
      '6 components with a locality: the locality, not the country in 6th place',
      result(
        c('Calle 5', 'route'),
        c('San Fernando', 'neighborhood', 'political'),
        c('Cali', 'locality', 'political'),
        c('Cali', 'administrative_area_level_2', 'political'),
        c('Valle del Cauca', 'administrative_area_level_1', 'political'),
        COUNTRY,
      ),
      'Cali',
    ],
    [
      '6 components, no city typed: the 6th, the last',
      result(
        c('Vía Panamericana', 'route'),
        c('Vereda La Estrella', 'political'),
        c('Cauca', 'administrative_area_level_1', 'political'),
        COUNTRY,
        c('190001', 'postal_code'),
        c('Timbío', 'political'),
      ),
      'Timbío',
    ],
    [
      '5 components with a locality in 4th place: the locality',
      result(
        c('Carrera 54', 'route'),
        c('El Prado', 'neighborhood', 'political'),
        c('Localidad Norte', 'sublocality', 'political'),
        c('Barranquilla', 'locality', 'political'),
        COUNTRY,
      ),
      'Barranquilla',
    ],
    [
      '5 components, no city typed: the 3rd',
      result(
        c('Vía a Soledad', 'route'),
        c('Vereda Cien Pesos', 'political'),
        c('Malambo', 'political'),
        c('Atlántico', 'administrative_area_level_1', 'political'),
        COUNTRY,
      ),
      'Malambo',
    ],
    [
      '9 components with a locality in 5th place: the locality, not the neighbourhood',
      result(
        c('10-20', 'street_number'),
        c('Calle del Arsenal', 'route'),
        c('Getsemaní', 'neighborhood', 'political'),
        c('Localidad Histórica', 'sublocality', 'political'),
        c('Cartagena', 'locality', 'political'),
        c('Cartagena', 'administrative_area_level_2', 'political'),
        c('Bolívar', 'administrative_area_level_1', 'political'),
        COUNTRY,
        c('130001', 'postal_code'),
      ),
      'Cartagena',
    ],
    [
      '9 components, no city typed: the 3rd',
      result(
        c('Km 2', 'street_number'),
        c('Vía a Turbaco', 'route'),
        c('Bayunca', 'political'),
        c('Vereda Pontezuela', 'political'),
        c('Zona Rural', 'political'),
        c('Sector Norte', 'political'),
        c('Bolívar', 'administrative_area_level_1', 'political'),
        COUNTRY,
        c('130010', 'postal_code'),
      ),
      'Bayunca',
    ],
    ['fewer than three components, a locality', result(c('Bogotá', 'locality'), COUNTRY), 'Bogotá'],
    ['fewer than three components, no city typed', result(c('Cundinamarca'), COUNTRY), ''],
  ])('%s', (_case, reply, city) => {
    expect(cityOfPlace(reply)).toBe(city);
    expect(cityOf(reply.address_components)).toBe(city === '' ? undefined : city);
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
    ).resolves.toEqual(first);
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
