import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteMap } from '../../app/navigation/RouteMap';
import type { GeocodingResult } from '../../platform/geocoder/types';
import { MAP_ROUTE_TEST_ID, mapMarkerTestID } from '../../platform/maps';
import { GoogleServiceError } from '../../platform/places/googleRequest';
import type { RootParamList } from '../../navigation/routes';
import { shownPath } from '../../navigation/useGoTo';
import type { Place } from '../../state/places/place';
import { setDestinationLocation, setOriginLocation } from '../../state/places/placesSlice';
import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { routeKey } from '../../test/fakeDirections';
import { mapMoves } from '../../test/mapsStandIn';
import { renderWithProviders } from '../../test/renderWithProviders';
import { fullHeight, fullWidth } from '../../ui/theme';

const USER = { userID: 7, userName: 'Valentina', userIsNew: 0, userValidate: 1 };

const geocoded = (formatted_address: string, city: string): GeocodingResult => ({
  formatted_address,
  address_components: [
    { long_name: '11-26', types: ['street_number'] },
    { long_name: 'Calle 93', types: ['route'] },
    { long_name: 'Chicó', types: ['neighborhood', 'political'] },
    { long_name: city, types: ['locality', 'political'] },
    { long_name: 'Bogotá, D.C.', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'Colombia', types: ['country', 'political'] },
  ],
});

// The device (fakeLocation's position), a searched airport and a point the map rests on.
const DEVICE = { latitude: 4.6767, longitude: -74.0483 };
const AIRPORT = { latitude: 4.7016, longitude: -74.1469 };
const AIRPORT_NAME = 'Aeropuerto Internacional El Dorado, Bogotá, Colombia';
const REST = { latitude: 4.6097, longitude: -74.0817, latitudeDelta: 0.01, longitudeDelta: 0.005 };
const REST_ADDRESS = 'Cra. 7 #26-20, Santa Fe, Bogotá, Colombia';

const PICKUP: Place = {
  location: { latitude: 4.6486, longitude: -74.0628 },
  address: 'Cl. 72 #10-34, Chapinero, Bogotá, Colombia',
  city: 'Bogotá',
};

/** Opens the cargo form of a validated user; the test then opens the picker from a field. */
async function openForm(services: FakeServices = fakeServices()) {
  services.storage.entries.set('user', JSON.stringify(USER));
  services.geocoder.answers.set(`${DEVICE.latitude},${DEVICE.longitude}`, [
    geocoded('Cl. 93 #11-26, Chicó, Bogotá, Colombia', 'Bogotá'),
  ]);
  const ref = createNavigationContainerRef<RootParamList>();
  const view = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await fireEvent.press(await screen.findByTestId('category-1'));
  await screen.findByTestId('send-request');
  return { ...view, services, at: () => shownPath(ref.getRootState()) };
}

async function openPicker(field: 'origin-field' | 'destination-field') {
  await fireEvent.press(screen.getByTestId(field));
  return screen.findByTestId('picker-map');
}

const rest = (map: ReturnType<typeof screen.getByTestId>, region: object) =>
  fireEvent(map, 'regionChangeComplete', region);

describe('the map picker opening', () => {
  it('asks once for a precise, recent position and starts the map around it', async () => {
    const services = fakeServices();
    const oneShot = jest.spyOn(services.location, 'getCurrentPosition');
    await openForm(services);
    const map = await openPicker('origin-field');
    expect(oneShot.mock.calls).toEqual([
      [{ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 }],
    ]);
    expect(map.props.initialRegion).toEqual({
      ...DEVICE,
      latitudeDelta: 0.01383,
      longitudeDelta: 0.006315,
    });
    expect(map.props.zoomEnabled).toBe(true);
    expect(screen.getByTestId('centre-pin')).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-location')).toBeOnTheScreen();
  });

  it('without a position: the alert, no map, and the arrow back to the form keeps the places', async () => {
    const services = fakeServices();
    jest
      .spyOn(services.location, 'getCurrentPosition')
      .mockRejectedValue(new Error('Location request timed out'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await openForm(services);
    await act(() => view.store.dispatch(setOriginLocation(PICKUP)));
    await fireEvent.press(screen.getByTestId('destination-field'));
    await waitFor(() =>
      expect(services.alerts.shown).toEqual([
        { title: 'Advertencia', message: 'Error en la obtención de tu ubicación' },
      ]),
    );
    expect(screen.getByText('Cargando ubicación...')).toBeOnTheScreen();
    expect(screen.queryByTestId('picker-map')).toBeNull();
    expect(screen.queryByTestId('confirm-location')).toBeNull();

    await fireEvent.press(screen.getByTestId('map-back'));
    expect(await screen.findByTestId('origin-field-text')).toHaveDisplayValue(PICKUP.address!);
    expect(view.at()).toEqual(['SendPackages']);
  });

  it('moves to the device once it is known, and not again on a later update', async () => {
    const view = await openForm();
    await openPicker('origin-field');
    await waitFor(() => expect(view.services.location.active.size).toBe(1));
    await act(async () => view.services.location.emit([DEVICE]));
    await waitFor(() => expect(mapMoves).toHaveLength(1));
    // Equal margins: the point lands at the centre, under the fixed pin.
    expect(mapMoves[0]?.edgePadding).toEqual({ top: 50, right: 50, bottom: 50, left: 50 });
    expect(mapMoves[0]?.region.latitude).toBeCloseTo(DEVICE.latitude, 10);
    expect(mapMoves[0]?.region.latitudeDelta).toBeCloseTo(0.00522, 10);
    expect(mapMoves[0]?.region.longitudeDelta).toBeCloseTo((0.00522 * fullWidth) / fullHeight, 10);

    // Far enough to be geocoded again.
    const moved = { latitude: 4.7, longitude: -74.05 };
    view.services.geocoder.answers.set('4.7,-74.05', [geocoded('Cl. 127', 'Bogotá')]);
    await act(async () => view.services.location.emit([moved]));
    await waitFor(() => expect(view.services.geocoder.asked).toContain('4.7,-74.05'));
    expect(mapMoves).toHaveLength(1);

    // The my-location button goes to the device whenever pressed.
    await fireEvent.press(await screen.findByTestId('my-location'));
    expect(mapMoves).toHaveLength(2);
  });
});

describe('searching a place', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks nothing for two characters, and for the third once 200 ms pass without a keystroke', async () => {
    const view = await openForm();
    await openPicker('origin-field');
    const box = screen.getByTestId('place-search');
    await fireEvent.changeText(box, 'El');
    await act(() => jest.advanceTimersByTime(1000));
    expect(view.services.places.requests).toEqual([]);

    await fireEvent.changeText(box, 'El ');
    await act(() => jest.advanceTimersByTime(199));
    expect(view.services.places.requests).toEqual([]);
    await act(() => jest.advanceTimersByTime(1));
    expect(view.services.places.requests).toEqual([
      { kind: 'suggest', text: 'El ', session: 'session-1' },
    ]);
  });

  it('asks near the device, and says "Sin resultados" when nothing fits, until typing goes on', async () => {
    const view = await openForm();
    await openPicker('origin-field');
    await waitFor(() => expect(view.services.location.active.size).toBe(1));
    const box = screen.getByTestId('place-search');
    // Before the device's position has an address, where the map opened: the device too.
    await fireEvent.changeText(box, 'Carrera 15 93 47');
    await act(() => jest.advanceTimersByTime(200));
    expect(await screen.findByText('Sin resultados')).toBeOnTheScreen();
    await fireEvent.changeText(box, 'Carrera 15 93 4');
    expect(screen.queryByText('Sin resultados')).toBeNull();

    // Once the device has an address, the device wherever the map is.
    view.services.geocoder.answers.set(`${AIRPORT.latitude},${AIRPORT.longitude}`, [
      geocoded('Av. El Dorado #103-9, Fontibón, Bogotá, Colombia', 'Bogotá'),
    ]);
    await act(async () => view.services.location.emit([AIRPORT]));
    await rest(screen.getByTestId('picker-map'), REST);
    view.services.places.suggestions.set('aeropuerto', [
      { placeId: 'eldorado', description: AIRPORT_NAME },
    ]);
    await fireEvent.changeText(box, 'aeropuerto');
    await act(() => jest.advanceTimersByTime(200));
    expect(await screen.findByTestId('suggestion-eldorado')).toBeOnTheScreen();
    expect(screen.queryByText('Sin resultados')).toBeNull();
    expect(view.services.places.nearPoints).toEqual([DEVICE, AIRPORT]);
  });

  it('a choice moves the map under the pin and stores it at once, in the suggestion words', async () => {
    const view = await openForm();
    view.services.places.suggestions.set('Aeropuerto', [
      { placeId: 'eldorado', description: AIRPORT_NAME },
    ]);
    view.services.places.details.set('eldorado', { location: AIRPORT, displayName: 'El Dorado' });
    view.services.geocoder.answers.set(`${AIRPORT.latitude},${AIRPORT.longitude}`, [
      geocoded('Av. El Dorado #103-9, Fontibón, Bogotá, Colombia', 'Bogotá'),
    ]);
    await openPicker('origin-field');
    await fireEvent.changeText(screen.getByTestId('place-search'), 'Aeropuerto');
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.press(await screen.findByTestId('suggestion-eldorado'));

    await waitFor(() =>
      expect(view.store.getState().places).toMatchObject({
        currentOriginAddress: AIRPORT_NAME,
        currentOriginCoords: AIRPORT,
        currentOriginCity: 'Bogotá',
      }),
    );
    // The centre pin marks the end being picked: no second pin of its own.
    expect(screen.queryByTestId(mapMarkerTestID('origin'))).toBeNull();
    expect(mapMoves.at(-1)?.region.latitude).toBeCloseTo(AIRPORT.latitude, 10);
    expect(mapMoves.at(-1)?.region.longitude).toBeCloseTo(AIRPORT.longitude, 10);
    expect(screen.getByTestId('place-search')).toHaveDisplayValue(AIRPORT_NAME);
    expect(view.services.places.requests.map((r) => r.session)).toEqual(['session-1', 'session-1']);

    // Back without confirming: the form shows the searched place.
    await fireEvent.press(screen.getByTestId('map-back'));
    expect(await screen.findByTestId('origin-field-text')).toHaveDisplayValue(AIRPORT_NAME);
  });

  it('a choice the geocoder finds nothing at is routed, but not stored', async () => {
    const view = await openForm();
    await act(() => view.store.dispatch(setOriginLocation(PICKUP)));
    view.services.places.suggestions.set('Aeropuerto', [
      { placeId: 'eldorado', description: AIRPORT_NAME },
    ]);
    view.services.places.details.set('eldorado', { location: AIRPORT, displayName: 'El Dorado' });
    view.services.directions.routes.set(routeKey(PICKUP.location!, AIRPORT), {
      points: [PICKUP.location!, AIRPORT],
      distanceMeters: 9_050,
      durationSeconds: 75 * 60,
    });
    await openPicker('destination-field');
    await fireEvent.changeText(screen.getByTestId('place-search'), 'Aeropuerto');
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.press(await screen.findByTestId('suggestion-eldorado'));

    expect((await screen.findByTestId(MAP_ROUTE_TEST_ID)).props.coordinates).toEqual([
      PICKUP.location,
      AIRPORT,
    ]);
    expect(screen.getByTestId('trip-label')).toHaveTextContent('9,1 km · 1 h 15 min');
    expect(screen.getByTestId(mapMarkerTestID('origin')).props.pinColor).toBe('green');
    expect(screen.getByTestId('place-search')).toHaveDisplayValue(AIRPORT_NAME);
    expect(view.services.geocoder.asked).toContain(`${AIRPORT.latitude},${AIRPORT.longitude}`);
    expect(view.store.getState().places.currentDestinyAddress).toBeUndefined();
  });

  it('a suggestion whose details have no point, or whose details fail, changes nothing', async () => {
    const view = await openForm();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    view.services.places.suggestions.set('Parque', [
      { placeId: 'nowhere', description: 'Parque de la 93, Bogotá, Colombia' },
      { placeId: 'refused', description: 'Parque Simón Bolívar, Bogotá, Colombia' },
    ]);
    view.services.places.details.set('nowhere', { location: null, displayName: 'Parque' });
    await openPicker('origin-field');
    for (const placeId of ['nowhere', 'refused']) {
      await fireEvent.changeText(screen.getByTestId('place-search'), 'Parque');
      await act(() => jest.advanceTimersByTime(200));
      await fireEvent.press(await screen.findByTestId(`suggestion-${placeId}`));
      await waitFor(() => expect(screen.queryByTestId(`suggestion-${placeId}`)).toBeNull());
    }
    expect(view.services.places.requests.filter((r) => r.kind === 'details')).toHaveLength(2);
    expect(screen.queryByTestId(mapMarkerTestID('origin'))).toBeNull();
    expect(screen.getByTestId('place-search')).toHaveDisplayValue('Parque');
    expect(mapMoves).toEqual([]);
  });
});

describe('confirming the point under the pin', () => {
  it('in the sea, where nothing is found: "Precisión", the picker stays and nothing is stored', async () => {
    const view = await openForm();
    const map = await openPicker('origin-field');
    await rest(map, { latitude: 12.5, longitude: -76, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() =>
      expect(view.services.alerts.shown).toEqual([
        {
          title: 'Precisión',
          message: 'Por favor ubique el marcador sobre via que pueda trazar una ruta.',
        },
      ]),
    );
    expect(view.at()).toEqual(['Map']);
    expect(view.store.getState().places.currentOriginAddress).toBeUndefined();
  });

  it('stores the geocoded point, shows its address while at rest, and returns to the form', async () => {
    const view = await openForm();
    view.services.geocoder.answers.set(`${REST.latitude},${REST.longitude}`, [
      geocoded(REST_ADDRESS, 'Bogotá'),
    ]);
    await fireEvent.changeText(screen.getByTestId('offered-value'), '150,000');
    await fireEvent.changeText(screen.getByTestId('description'), 'Una nevera');
    await fireEvent.changeText(screen.getByTestId('receiver-name'), 'Carlos Pérez');
    const map = await openPicker('origin-field');
    await rest(map, REST);
    await waitFor(() =>
      expect(screen.getByTestId('place-search')).toHaveDisplayValue(REST_ADDRESS),
    );
    await fireEvent.press(screen.getByTestId('confirm-location'));

    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));
    expect(view.store.getState().places).toMatchObject({
      currentOriginAddress: REST_ADDRESS,
      currentOriginCoords: { latitude: REST.latitude, longitude: REST.longitude },
      currentOriginCity: 'Bogotá',
    });
    expect(await screen.findByTestId('origin-field-text')).toHaveDisplayValue(REST_ADDRESS);
    // The entries outlive the trip to the picker too, in the request's draft.
    expect(screen.getByTestId('offered-value')).toHaveDisplayValue('150,000');
    expect(screen.getByTestId('description')).toHaveDisplayValue('Una nevera');
    expect(screen.getByTestId('receiver-name')).toHaveDisplayValue('Carlos Pérez');
  });

  it('after two moves whose addresses answer out of order, the last move counts', async () => {
    const view = await openForm();
    const first = { ...REST, latitude: 4.62 };
    view.services.geocoder.answers.set(`${first.latitude},${first.longitude}`, [
      geocoded('Cl. 45 #13-20, Teusaquillo, Bogotá, Colombia', 'Bogotá'),
    ]);
    view.services.geocoder.answers.set(`${REST.latitude},${REST.longitude}`, [
      geocoded(REST_ADDRESS, 'Bogotá'),
    ]);
    const map = await openPicker('origin-field');
    view.services.geocoder.holding = true;
    await rest(map, first);
    await rest(map, REST);
    await act(async () => view.services.geocoder.release(`${REST.latitude},${REST.longitude}`));
    await act(async () => view.services.geocoder.release(`${first.latitude},${first.longitude}`));
    expect(screen.getByTestId('place-search')).toHaveDisplayValue(REST_ADDRESS);

    view.services.geocoder.holding = false;
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));
    expect(view.store.getState().places.currentOriginCoords).toEqual({
      latitude: REST.latitude,
      longitude: REST.longitude,
    });
  });
});

describe('the delivery end', () => {
  it('shows the pickup in green, the delivery by the centre pin alone, and the route', async () => {
    const services = fakeServices();
    const view = await openForm(services);
    await act(() => view.store.dispatch(setOriginLocation(PICKUP)));
    services.directions.routes.set(routeKey(PICKUP.location!, REST), {
      points: [PICKUP.location!, REST],
      distanceMeters: 12_400,
      durationSeconds: 28 * 60,
    });
    services.geocoder.answers.set(`${REST.latitude},${REST.longitude}`, [
      geocoded(REST_ADDRESS, 'Bogotá'),
    ]);
    const map = await openPicker('destination-field');
    expect(screen.getByTestId(mapMarkerTestID('origin')).props.pinColor).toBe('green');
    expect(screen.queryByTestId(MAP_ROUTE_TEST_ID)).toBeNull();
    expect(screen.queryByTestId('trip-label')).toBeNull();

    await rest(map, REST);
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));

    await openPicker('destination-field');
    // The picker starts with the end's address in its box, before the map has rested.
    expect(screen.getByTestId('place-search')).toHaveDisplayValue(REST_ADDRESS);
    expect(screen.getByTestId(mapMarkerTestID('origin')).props.pinColor).toBe('green');
    expect(screen.queryByTestId(mapMarkerTestID('destination'))).toBeNull();
    expect((await screen.findByTestId(MAP_ROUTE_TEST_ID)).props.coordinates).toEqual([
      PICKUP.location,
      REST,
    ]);
    expect(screen.getByTestId('trip-label')).toHaveTextContent('12,4 km · 28 min');
  });
});

describe('which end, and where', () => {
  // So many metres north of the pickup (a degree of latitude is ~111.2 km).
  const northOfPickup = (metres: number) => ({
    latitude: PICKUP.location!.latitude + metres / 111_195,
    longitude: PICKUP.location!.longitude,
    latitudeDelta: 0.005,
    longitudeDelta: 0.0024,
  });

  // The dashboard's cards in order: cargo, parcels, shared trips.
  it.each<[string, number, 'origin-field' | 'destination-field', string]>([
    ['the pickup of a cargo', 1, 'origin-field', 'Lugar de recogida'],
    ['the delivery of a cargo', 1, 'destination-field', 'Lugar de entrega'],
    ['the delivery of a parcel', 2, 'destination-field', 'Lugar de entrega'],
    ['the arrival of a shared trip', 3, 'destination-field', 'Lugar de llegada'],
  ])('names %s', async (_case, card, field, name) => {
    const services = fakeServices();
    services.storage.entries.set('user', JSON.stringify(USER));
    await renderWithProviders(<RouteMap navigationRef={createNavigationContainerRef()} />, {
      services,
    });
    await fireEvent.press(await screen.findByTestId(`category-${card}`));
    await fireEvent.press(await screen.findByTestId(field));
    // Named while the position is awaited too.
    expect(await screen.findByTestId('picker-end')).toHaveTextContent(name);
    await screen.findByTestId('picker-map');
    expect(screen.getByTestId('picker-end')).toHaveTextContent(name);
  });

  it('refuses a delivery within 50 m of the pickup, saying so, and takes one 60 m away', async () => {
    const view = await openForm();
    await act(() => view.store.dispatch(setOriginLocation(PICKUP)));
    const close = northOfPickup(30);
    const apart = northOfPickup(60);
    for (const point of [close, apart]) {
      view.services.geocoder.answers.set(`${point.latitude},${point.longitude}`, [
        geocoded('Cl. 72 #10-50, Chapinero, Bogotá, Colombia', 'Bogotá'),
      ]);
    }
    const map = await openPicker('destination-field');
    await rest(map, close);
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() =>
      expect(view.services.alerts.shown).toEqual([
        {
          title: 'Advertencia',
          message:
            'El lugar de entrega está a menos de 50 m del lugar de recogida. Elige otro lugar de entrega.',
        },
      ]),
    );
    expect(view.at()).toEqual(['Map']);
    expect(view.store.getState().places.currentDestinyAddress).toBeUndefined();

    await rest(map, apart);
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));
    expect(view.store.getState().places.currentDestinyCoords).toEqual({
      latitude: apart.latitude,
      longitude: apart.longitude,
    });
  });

  it('refuses a searched place at the pickup for the delivery, and a pickup at the delivery', async () => {
    jest.useFakeTimers();
    try {
      const view = await openForm();
      await act(() => view.store.dispatch(setOriginLocation(PICKUP)));
      view.services.places.suggestions.set('Calle 72', [
        { placeId: 'pickup', description: PICKUP.address! },
      ]);
      view.services.places.details.set('pickup', { location: PICKUP.location!, displayName: '' });
      await openPicker('destination-field');
      await fireEvent.changeText(screen.getByTestId('place-search'), 'Calle 72');
      await act(() => jest.advanceTimersByTime(200));
      await fireEvent.press(await screen.findByTestId('suggestion-pickup'));
      await waitFor(() => expect(view.services.alerts.shown).toHaveLength(1));
      expect(view.services.alerts.shown[0]?.message).toMatch(/^El lugar de entrega está a menos/);
      expect(mapMoves).toEqual([]);
      expect(view.store.getState().places.currentDestinyAddress).toBeUndefined();

      // The other way round: the delivery set, a pickup chosen on it.
      await fireEvent.press(screen.getByTestId('map-back'));
      await act(() => view.store.dispatch(setOriginLocation({})));
      await act(() => view.store.dispatch(setDestinationLocation(PICKUP)));
      await openPicker('origin-field');
      await fireEvent.changeText(screen.getByTestId('place-search'), 'Calle 72');
      await act(() => jest.advanceTimersByTime(200));
      await fireEvent.press(await screen.findByTestId('suggestion-pickup'));
      await waitFor(() => expect(view.services.alerts.shown).toHaveLength(2));
      expect(view.services.alerts.shown[1]?.message).toBe(
        'El lugar de recogida está a menos de 50 m del lugar de entrega. Elige otro lugar de recogida.',
      );
      expect(view.store.getState().places.currentOriginAddress).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reopens an end on its place, not on the device, and keeps it as it was when confirmed', async () => {
    const services = fakeServices();
    const view = await openForm(services);
    const oneShot = jest.spyOn(services.location, 'getCurrentPosition');
    await act(() => view.store.dispatch(setOriginLocation(PICKUP)));
    const map = await openPicker('origin-field');
    expect(map.props.initialRegion).toEqual({
      ...PICKUP.location,
      latitudeDelta: 0.01383,
      longitudeDelta: 0.006315,
    });
    expect(oneShot).not.toHaveBeenCalled();
    expect(screen.getByTestId('place-search')).toHaveDisplayValue(PICKUP.address!);
    // The device's first position does not take the map away from the place.
    await waitFor(() => expect(services.location.active.size).toBe(1));
    await act(async () => services.location.emit([DEVICE]));
    expect(mapMoves).toEqual([]);

    const asked = services.geocoder.asked.length;
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));
    expect(view.store.getState().places).toMatchObject({
      currentOriginAddress: PICKUP.address,
      currentOriginCoords: PICKUP.location,
      currentOriginCity: PICKUP.city,
    });
    // Its own words and city: nothing was looked up again for it.
    expect(services.geocoder.asked.slice(asked)).not.toContain(
      `${PICKUP.location!.latitude},${PICKUP.location!.longitude}`,
    );
  });
});

describe('confirming what the pin shows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const AIRPORT_STREET = 'Av. El Dorado #103-9, Fontibón, Bogotá, Colombia';
  const DEVICE_STREET = 'Cl. 93 #11-26, Chicó, Bogotá, Colombia';
  const SPANS = { latitudeDelta: 0.00522, longitudeDelta: 0.0024 };
  // About 2 m north: where a map comes to rest is never the exact point it was sent to.
  const nearly = (point: { latitude: number; longitude: number }) => ({
    ...point,
    ...SPANS,
    latitude: point.latitude + 0.00002,
  });

  /** Opens the pickup's picker resting on the device, then chooses the airport in the search. */
  async function searchedAirport(services: FakeServices = fakeServices()) {
    const view = await openForm(services);
    view.services.places.suggestions.set('Aeropuerto', [
      { placeId: 'eldorado', description: AIRPORT_NAME },
    ]);
    view.services.places.details.set('eldorado', { location: AIRPORT, displayName: 'El Dorado' });
    view.services.geocoder.answers.set(`${AIRPORT.latitude},${AIRPORT.longitude}`, [
      geocoded(AIRPORT_STREET, 'Bogotá'),
    ]);
    const map = await openPicker('origin-field');
    await rest(map, { ...DEVICE, ...SPANS });
    await fireEvent.changeText(screen.getByTestId('place-search'), 'Aeropuerto');
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.press(await screen.findByTestId('suggestion-eldorado'));
    await waitFor(() => expect(view.store.getState().places.currentOriginCoords).toEqual(AIRPORT));
    return { view, map };
  }

  it('a search choice confirmed at once waits, busy, for the map to arrive and stores the place', async () => {
    const { view, map } = await searchedAirport();
    await fireEvent.press(screen.getByTestId('confirm-location'));
    expect(screen.getByLabelText('Confirmando ubicación')).toBeOnTheScreen();
    expect(screen.queryByTestId('confirm-location')).toBeNull();
    expect(view.at()).toEqual(['Map']);
    // A view the map reports on its way there is not where it was sent.
    await rest(map, { latitude: 4.69, longitude: -74.1, ...SPANS });
    expect(screen.getByTestId('confirm-location-busy')).toBeOnTheScreen();

    await rest(map, nearly(AIRPORT));
    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));
    expect(view.store.getState().places).toMatchObject({
      currentOriginAddress: AIRPORT_NAME,
      currentOriginCoords: AIRPORT,
      currentOriginCity: 'Bogotá',
    });
    expect(view.services.alerts.shown).toEqual([]);
  });

  it('a search choice the customer then moved away from confirms the street under the pin', async () => {
    const { view, map } = await searchedAirport();
    view.services.geocoder.answers.set(`${REST.latitude},${REST.longitude}`, [
      geocoded(REST_ADDRESS, 'Bogotá'),
    ]);
    const landed = nearly(AIRPORT);
    view.services.geocoder.answers.set(`${landed.latitude},${landed.longitude}`, [
      geocoded(AIRPORT_STREET, 'Bogotá'),
    ]);
    await rest(map, landed);
    // On the place, the box names the place, not the street it lies on.
    expect(screen.getByTestId('place-search')).toHaveDisplayValue(AIRPORT_NAME);
    await fireEvent(map, 'regionChange', REST, { isGesture: true });
    await rest(map, REST);
    await waitFor(() =>
      expect(screen.getByTestId('place-search')).toHaveDisplayValue(REST_ADDRESS),
    );
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));
    expect(view.store.getState().places).toMatchObject({
      currentOriginAddress: REST_ADDRESS,
      currentOriginCoords: { latitude: REST.latitude, longitude: REST.longitude },
    });
  });

  it('pressed while the map still glides after a drag, takes the point where it stops', async () => {
    const view = await openForm();
    view.services.geocoder.answers.set(`${REST.latitude},${REST.longitude}`, [
      geocoded(REST_ADDRESS, 'Bogotá'),
    ]);
    const map = await openPicker('origin-field');
    await rest(map, { ...DEVICE, ...SPANS });
    await fireEvent(map, 'regionChange', { ...DEVICE, ...SPANS }, { isGesture: true });
    await fireEvent.press(screen.getByTestId('confirm-location'));
    expect(screen.getByTestId('confirm-location-busy')).toBeOnTheScreen();

    await rest(map, REST);
    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));
    expect(view.store.getState().places.currentOriginCoords).toEqual({
      latitude: REST.latitude,
      longitude: REST.longitude,
    });
  });

  it('waits 8 s at most for a map that never says it stopped, then takes its latest centre', async () => {
    const view = await openForm();
    view.services.geocoder.answers.set(`${REST.latitude},${REST.longitude}`, [
      geocoded(REST_ADDRESS, 'Bogotá'),
    ]);
    const map = await openPicker('origin-field');
    await rest(map, REST);
    await fireEvent(map, 'regionChange', REST, { isGesture: true });
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await act(() => jest.advanceTimersByTime(7_999));
    expect(screen.getByTestId('confirm-location-busy')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));
    expect(view.store.getState().places.currentOriginAddress).toBe(REST_ADDRESS);
  });

  it('left with the back arrow while it waits, stores nothing', async () => {
    const view = await openForm();
    view.services.geocoder.answers.set(`${REST.latitude},${REST.longitude}`, [
      geocoded(REST_ADDRESS, 'Bogotá'),
    ]);
    const map = await openPicker('origin-field');
    await rest(map, REST);
    await fireEvent(map, 'regionChange', REST, { isGesture: true });
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await fireEvent.press(screen.getByTestId('map-back'));
    await act(() => jest.advanceTimersByTime(10_000));
    expect(view.at()).toEqual(['SendPackages']);
    expect(view.store.getState().places.currentOriginAddress).toBeUndefined();
  });

  it("confirms the device's own position where the map opened, before any move", async () => {
    const view = await openForm();
    await openPicker('origin-field');
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));
    expect(view.store.getState().places).toMatchObject({
      currentOriginAddress: DEVICE_STREET,
      currentOriginCoords: DEVICE,
    });
  });

  it.each<[string, object, string, string]>([
    [
      'without its parts: its address, and no city',
      { formatted_address: REST_ADDRESS },
      REST_ADDRESS,
      '',
    ],
    [
      'without a formatted address: an address made of its parts',
      {
        address_components: [
          { long_name: '26-20', types: ['street_number'] },
          { long_name: 'Carrera 7', types: ['route'] },
          { long_name: 'Santa Fe', types: ['neighborhood', 'political'] },
          { long_name: 'Bogotá', types: ['locality', 'political'] },
          { long_name: 'Bogotá', types: ['administrative_area_level_2', 'political'] },
          { long_name: 'Colombia', types: ['country', 'political'] },
          { long_name: '110311', types: ['postal_code'] },
        ],
      },
      'Carrera 7 #26-20, Santa Fe, Bogotá, Colombia',
      'Bogotá',
    ],
  ])('a result %s is confirmed', async (_case, reply, address, city) => {
    const view = await openForm();
    // As Google may send it: the app reads it field by field.
    view.services.geocoder.answers.set(`${REST.latitude},${REST.longitude}`, [
      reply as unknown as GeocodingResult,
    ]);
    const map = await openPicker('origin-field');
    await rest(map, REST);
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() => expect(view.at()).toEqual(['SendPackages']));
    expect(view.store.getState().places).toMatchObject({
      currentOriginAddress: address,
      currentOriginCity: city,
    });
    expect(await screen.findByTestId('origin-field-text')).toHaveDisplayValue(address);
  });
});

describe('a refused maps key', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const refusal = (message: string) => new GoogleServiceError(message, 200, { keyRefused: true });
  const UNAVAILABLE = {
    title: 'Advertencia',
    message:
      'El servicio de mapas no está disponible en este momento. Por favor intente más tarde.',
  };

  it('is told once however many requests it refuses, and again for a confirmation, never as "Precisión"', async () => {
    const view = await openForm();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const denied = refusal('La consulta de la dirección fue rechazada (REQUEST_DENIED).');
    view.services.geocoder.answers.set(`${REST.latitude},${REST.longitude}`, denied);
    view.services.geocoder.answers.set('4.62,-74.0817', denied);
    view.services.places.suggestions.set(
      'Aeropuerto',
      refusal('La búsqueda de lugares fue rechazada (403): PERMISSION_DENIED'),
    );
    const map = await openPicker('origin-field');
    await fireEvent.changeText(screen.getByTestId('place-search'), 'Aeropuerto');
    await act(() => jest.advanceTimersByTime(200));
    await rest(map, { ...REST, latitude: 4.62 });
    await rest(map, REST);
    await waitFor(() => expect(view.services.geocoder.asked).toContain('4.6097,-74.0817'));
    expect(view.services.alerts.shown).toEqual([UNAVAILABLE]);

    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() => expect(view.services.alerts.shown).toEqual([UNAVAILABLE, UNAVAILABLE]));
    expect(view.at()).toEqual(['Map']);
  });

  it('a failure that is no refusal is told with its reason, not as "Precisión"', async () => {
    const view = await openForm();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const map = await openPicker('origin-field');
    await rest(map, REST);
    view.services.geocoder.answers.set(
      `${REST.latitude},${REST.longitude}`,
      new GoogleServiceError(
        'La consulta de la dirección no obtuvo respuesta: Network request failed',
        null,
      ),
    );
    await fireEvent.press(screen.getByTestId('confirm-location'));
    await waitFor(() =>
      expect(view.services.alerts.shown).toEqual([
        {
          title: 'Advertencia',
          message: 'La consulta de la dirección no obtuvo respuesta: Network request failed',
        },
      ]),
    );
    expect(view.at()).toEqual(['Map']);
  });
});
