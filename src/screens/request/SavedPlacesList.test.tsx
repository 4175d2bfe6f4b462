import { createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RouteMap } from '../../app/navigation/RouteMap';
import type { GeocodingResult } from '../../platform/geocoder/types';
import type { RootParamList } from '../../navigation/routes';
import type { SavedPlace } from '../../state/savedPlaces/savedPlaces';
import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { mapMoves } from '../../test/mapsStandIn';
import { renderWithProviders } from '../../test/renderWithProviders';

const USER = { userID: 7, userName: 'Valentina', userIsNew: 0, userValidate: 1 };
const KEY = 'savedPlaces.7';

const geocoded = (formatted_address: string, city: string): GeocodingResult => ({
  formatted_address,
  address_components: [{ long_name: city, types: ['locality', 'political'] }],
});

const DEVICE = { latitude: 4.6767, longitude: -74.0483 };
const REST = { latitude: 4.6097, longitude: -74.0817, latitudeDelta: 0.01, longitudeDelta: 0.005 };
const REST_ADDRESS = 'Cra. 7 #26-20, Santa Fe';

const OFFICE: SavedPlace = {
  location: { latitude: 4.6486, longitude: -74.0628 },
  address: 'Cl. 72 #10-34, Chapinero',
  city: 'Bogotá',
};
const MALL: SavedPlace = {
  location: { latitude: 6.2088, longitude: -75.5673 },
  address: 'Cra. 43A #1-50, El Poblado',
  city: 'Medellín',
};

async function openPicker(stored?: object, services: FakeServices = fakeServices()) {
  services.storage.entries.set('user', JSON.stringify(USER));
  if (stored) services.storage.entries.set(KEY, JSON.stringify(stored));
  services.geocoder.answers.set(`${DEVICE.latitude},${DEVICE.longitude}`, [
    geocoded('Cl. 93 #11-26, Chicó', 'Bogotá'),
  ]);
  const ref = createNavigationContainerRef<RootParamList>();
  const view = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await fireEvent.press(await screen.findByTestId('category-1'));
  await fireEvent.press(await screen.findByTestId('origin-field'));
  const map = await screen.findByTestId('picker-map');
  return { ...view, services, map };
}

/** The texts of a row, or null when it is not shown. */
const textsOf = (testID: string) => {
  const row = screen.queryByTestId(testID);
  return row
    ? within(row)
        .queryAllByText(/./)
        .map((text) => String(text.props.children))
        .join(' | ')
    : null;
};

const stored = (services: FakeServices) => JSON.parse(services.storage.entries.get(KEY) ?? '{}');

describe('the remembered places in the picker', () => {
  it('a confirmed place is offered the next time, before anything is typed', async () => {
    const view = await openPicker();
    expect(screen.queryByTestId('saved-places')).toBeNull();
    view.services.geocoder.answers.set(`${REST.latitude},${REST.longitude}`, [
      geocoded(REST_ADDRESS, 'Bogotá'),
    ]);
    await fireEvent(view.map, 'regionChangeComplete', REST);
    await waitFor(() =>
      expect(screen.getByTestId('place-search')).toHaveDisplayValue(REST_ADDRESS),
    );
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await fireEvent.press(await screen.findByTestId('origin-field'));
    const row = await screen.findByTestId('recent-place-0');
    expect(within(row).getByText(REST_ADDRESS)).toBeOnTheScreen();
    expect(within(row).getByText('Bogotá')).toBeOnTheScreen();
    // Typing puts them away; an emptied box offers them again.
    await fireEvent.changeText(screen.getByTestId('place-search'), 'Par');
    expect(screen.queryByTestId('saved-places')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('place-search'), '');
    expect(screen.getByTestId('saved-places')).toBeOnTheScreen();
  });

  it("leaves the other end out of an end's recent places, and only it", async () => {
    // North of the office by so many metres (a degree of latitude is ~111.2 km).
    const north = (address: string, metres: number): SavedPlace => ({
      ...OFFICE,
      address,
      location: { ...OFFICE.location, latitude: OFFICE.location.latitude + metres / 111_195 },
    });
    // 30 m away is the same place as far as a trip goes; 60 m away is another.
    const nextDoor = north('Cl. 72 #10-50', 30);
    const corner = north('Cl. 72 #11-02', 60);
    await openPicker({ home: null, work: null, recent: [OFFICE, nextDoor, corner, MALL] });
    await fireEvent.press(await screen.findByTestId('recent-place-0'));
    await fireEvent.press(screen.getByTestId('map-back'));
    await fireEvent.press(await screen.findByTestId('destination-field'));
    await screen.findByTestId('saved-places');
    const rows = screen.getAllByTestId(/^recent-place-\d+$/);
    expect(rows.map((row) => textsOf(row.props.testID))).toEqual([
      'Cl. 72 #11-02 | Bogotá',
      'Cra. 43A #1-50, El Poblado | Medellín',
    ]);
  });

  it('"Casa" and "Trabajo" come first; a tap sets the end at once and moves the map there', async () => {
    const view = await openPicker({ home: OFFICE, work: MALL, recent: [MALL, OFFICE] });
    const list = await screen.findByTestId('saved-places');
    const rows = within(list).getAllByTestId(/^(saved|recent)-place-[a-z0-9]+$/);
    expect(rows.map((row) => textsOf(row.props.testID))).toEqual([
      'Casa | Cl. 72 #10-34, Chapinero, Bogotá',
      'Trabajo | Cra. 43A #1-50, El Poblado, Medellín',
      'Cra. 43A #1-50, El Poblado | Medellín',
      'Cl. 72 #10-34, Chapinero | Bogotá',
    ]);
    const asked = view.services.geocoder.asked.length;
    await fireEvent.press(screen.getByTestId('recent-place-0'));
    expect(view.store.getState().places).toMatchObject({
      currentOriginAddress: MALL.address,
      currentOriginCity: 'Medellín',
      currentOriginCoords: MALL.location,
    });
    expect(mapMoves.at(-1)?.region.latitude).toBeCloseTo(MALL.location.latitude, 8);
    expect(view.services.geocoder.asked).toHaveLength(asked);
    expect(screen.queryByTestId('saved-places')).toBeNull();
    expect(screen.getByTestId('place-search')).toHaveDisplayValue(MALL.address);
  });

  it('names the city once: not again under an address that ends with it', async () => {
    const central = { ...OFFICE, address: 'Cra. 7 #32-16, Bogota, Colombia', city: 'Bogotá' };
    const ending = { ...MALL, address: 'Cra. 43A #1-50, Medellín', city: 'Medellín' };
    await openPicker({ home: ending, recent: [ending, central, OFFICE] });
    await screen.findByTestId('saved-places');
    expect(
      ['saved-place-home', 'recent-place-0', 'recent-place-1', 'recent-place-2'].map(textsOf),
    ).toEqual([
      'Casa | Cra. 43A #1-50, Medellín',
      'Cra. 43A #1-50, Medellín',
      'Cra. 7 #32-16, Bogota, Colombia',
      'Cl. 72 #10-34, Chapinero | Bogotá',
    ]);
  });

  it('saves a recent place as "Casa", and removes it by a long press or its button', async () => {
    const view = await openPicker({ recent: [MALL, OFFICE] });
    await fireEvent.press(await screen.findByTestId('recent-place-1-home'));
    await screen.findByTestId('saved-place-home');
    expect(textsOf('saved-place-home')).toBe('Casa | Cl. 72 #10-34, Chapinero, Bogotá');
    expect(stored(view.services).home).toEqual(OFFICE);

    await fireEvent(screen.getByTestId('saved-place-home'), 'longPress');
    await waitFor(() => expect(screen.queryByTestId('saved-place-home')).toBeNull());
    expect(stored(view.services).home).toBeNull();

    await fireEvent.press(screen.getByTestId('recent-place-0-remove'));
    await waitFor(() => expect(stored(view.services).recent).toEqual([OFFICE]));
    expect(textsOf('recent-place-0')).toBe('Cl. 72 #10-34, Chapinero | Bogotá');
  });

  it('a moved map puts them away', async () => {
    const view = await openPicker({ recent: [MALL] });
    await screen.findByTestId('saved-places');
    await fireEvent(view.map, 'regionChange', REST, { isGesture: true });
    expect(screen.queryByTestId('saved-places')).toBeNull();
  });

  it('says so when the device will not keep a change', async () => {
    const view = await openPicker({ recent: [MALL] });
    view.services.storage.failNext('setItem');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fireEvent.press(await screen.findByTestId('recent-place-0-work'));
    await waitFor(() =>
      expect(view.services.alerts.shown).toEqual([
        {
          title: 'Advertencia',
          message: 'No se pudo guardar el cambio en tus lugares en este dispositivo.',
        },
      ]),
    );
    expect(screen.queryByTestId('saved-place-work')).toBeNull();
  });
});
