import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RouteMap } from '../../app/navigation/RouteMap';
import type { RootParamList } from '../../navigation/routes';
import { shownPath } from '../../navigation/useGoTo';
import type { Place } from '../../state/places/place';
import { setDestinationLocation, setOriginLocation } from '../../state/places/placesSlice';
import { MAP_ROUTE_TEST_ID, mapMarkerTestID } from '../../platform/maps';
import { routeKey } from '../../test/fakeDirections';
import { EXACT_TEXT } from '../../test/exactText';
import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';

const USER = { userID: 7, userName: 'Valentina', userIsNew: 0, userValidate: 1 };
// The dashboard's cards: the first is cargo (type 1), the third a shared trip (type 2).
const CARD = { 1: 'category-1', 2: 'category-3', 3: 'category-2' } as const;

export const PICKUP: Place = {
  location: { latitude: 4.6767, longitude: -74.0483 },
  address: 'Cl. 93 #11-26, Chicó, Bogotá, Colombia',
  city: 'Bogotá',
};
export const DELIVERY: Place = {
  location: { latitude: 4.5981, longitude: -74.0761 },
  address: 'Cra. 7 #11-10, La Candelaria, Bogotá, Colombia',
  city: 'Bogotá',
};

/** Signs in a validated user and opens the form from the dashboard's card for the type. */
async function openForm(type: 1 | 2 | 3, services: FakeServices = fakeServices()) {
  services.storage.entries.set('user', JSON.stringify(USER));
  const ref = createNavigationContainerRef<RootParamList>();
  const view = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await fireEvent.press(await screen.findByTestId(CARD[type]));
  await screen.findByTestId('send-request');
  const placeEnds = (origin?: Place, destination?: Place) =>
    act(() => {
      if (origin) view.store.dispatch(setOriginLocation(origin));
      if (destination) view.store.dispatch(setDestinationLocation(destination));
    });
  return { ...view, services, placeEnds, at: () => shownPath(ref.getRootState()) };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

async function chooseInSheet(opener: string, row: string) {
  await fireEvent.press(screen.getByTestId(opener));
  await fireEvent.press(await screen.findByTestId(row));
  await waitFor(() => expect(screen.queryByTestId(row)).toBeNull());
}

const createBody = (services: FakeServices) =>
  JSON.parse(services.backend.requests.find((r) => r.path === '/offers/store')?.body ?? 'null');

type Fill = Readonly<{
  description?: string;
  name?: string;
  phone?: string;
  value?: string;
  passengers?: string;
  origin?: boolean;
  destination?: boolean;
}>;

async function fill(view: Awaited<ReturnType<typeof openForm>>, entries: Fill) {
  if (entries.description !== undefined) await type('description', entries.description);
  if (entries.name !== undefined) await type('receiver-name', entries.name);
  if (entries.phone !== undefined) await type('receiver-phone', entries.phone);
  if (entries.value !== undefined) await type('offered-value', entries.value);
  if (entries.passengers) await chooseInSheet('passengers', `count-${entries.passengers}`);
  await view.placeEnds(
    entries.origin ? PICKUP : undefined,
    entries.destination ? DELIVERY : undefined,
  );
}

const GOODS_FILLED: Fill = {
  description: 'Una nevera',
  name: 'Carlos Pérez',
  phone: '3109876543',
  origin: true,
  destination: true,
  value: '150,000',
};
const BOTH_PLACES = {
  title: 'Advertencia',
  message: 'Por favor completa los dos campos para poder continuar',
  buttons: [{ text: 'Está bien' }],
};
const VALUE = 'Por favor ingresa un valor en la oferta por el servio mayor  a 10000';

describe('the request form checks, in order', () => {
  it.each<[string, 1 | 2 | 3, Fill, object]>([
    ['goods, nothing entered', 1, {}, { message: 'Por favor complete la descripción' }],
    [
      'goods, a description of spaces counts as one',
      3,
      { description: '   ' },
      { message: 'Por favor complete el nombre de contacto' },
    ],
    [
      'goods, no mobile',
      1,
      { description: 'Una nevera', name: 'Ana' },
      { message: 'Por favor complete el número de celular de contacto' },
    ],
    [
      'goods, everything but the delivery address',
      1,
      { ...GOODS_FILLED, destination: false },
      BOTH_PLACES,
    ],
    [
      'goods, no pickup address and no value',
      3,
      { ...GOODS_FILLED, origin: false, value: undefined },
      BOTH_PLACES,
    ],
    ['goods, no value', 1, { ...GOODS_FILLED, value: undefined }, { message: VALUE }],
    ['goods, 9,999', 1, { ...GOODS_FILLED, value: '9,999' }, { message: VALUE }],
    ['trip, nothing entered', 2, {}, { message: 'Por favor complete con minímo un pasajero' }],
    ['trip, one passenger and nothing else', 2, { passengers: '1' }, BOTH_PLACES],
    [
      'trip, 9,999',
      2,
      { passengers: '2', origin: true, destination: true, value: '9,999' },
      { message: VALUE },
    ],
  ])('%s', async (_case, serviceType, entries, alert) => {
    const view = await openForm(serviceType);
    await fill(view, entries);
    await fireEvent.press(screen.getByTestId('send-request'));
    expect(view.services.alerts.shown).toEqual([{ title: 'Advertencia', ...alert }]);
    expect(createBody(view.services)).toBeNull();
    expect(view.at()).toEqual([serviceType === 2 ? 'SendDocument' : 'SendPackages']);
  });
});

describe('sending a request', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-15T15:30:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  it('sends a cargo request with its entries, then clears both ends and confirms', async () => {
    const view = await openForm(1);
    view.services.backend.ok('/offers/store', { offerID: 31 });
    expect(screen.getByTestId('pickup-date-text')).toHaveTextContent('15/01/2027');
    expect(screen.queryByTestId('passengers')).toBeNull();
    expect(screen.getByText('Dirección de entrega (*)')).toBeOnTheScreen();
    await fill(view, { ...GOODS_FILLED, value: '10,000' });
    await chooseInSheet('time-slot', 'time-slot-3');
    // Exactly: the row's trailing space is not part of the slot.
    expect(
      within(screen.getByTestId('time-slot')).getByText('Recoger en la noche', EXACT_TEXT),
    ).toBeTruthy();
    // A dismissal closes the picker and keeps the date.
    await fireEvent.press(screen.getByTestId('pickup-date'));
    expect(screen.getByText('Seleccione la fecha')).toBeOnTheScreen();
    await fireEvent(await screen.findByTestId('pickup-date-picker'), 'dismiss');
    await waitFor(() => expect(screen.queryByTestId('pickup-date-picker')).toBeNull());
    expect(screen.getByTestId('pickup-date-text')).toHaveTextContent('15/01/2027');

    await fireEvent.press(screen.getByTestId('pickup-date'));
    const picker = await screen.findByTestId('pickup-date-picker');
    expect(picker.props).toMatchObject({ mode: 'date', is24Hour: true, display: 'default' });
    // The picker reads days in the phone's zone (UTC here): it is handed the Colombian time.
    expect(picker.props.value).toEqual(new Date('2027-01-15T10:30:00.000Z'));
    await fireEvent(picker, 'valueChange', {}, new Date('2027-03-05T10:30:00.000Z'));
    expect(screen.queryByTestId('pickup-date-picker')).toBeNull();
    expect(screen.getByTestId('pickup-date-text')).toHaveTextContent('05/03/2027');

    await fireEvent.press(screen.getByTestId('send-request'));
    await waitFor(() => expect(view.at()).toEqual(['SearchService']));
    expect(createBody(view.services)).toEqual({
      userID: 7,
      typeService: 1,
      descriptionOffer: 'Una nevera',
      timezoneOffer: 'Recoger en la noche',
      collectedDate: '2027-03-05T15:30:00.000Z',
      contactName: 'Carlos Pérez',
      contactPhone: '3109876543',
      currentCity: 'Bogotá',
      currentAddress: PICKUP.address,
      currentLat: 4.6767,
      currentLng: -74.0483,
      destinationCity: 'Bogotá',
      destinationAddress: DELIVERY.address,
      destinationLat: 4.5981,
      destinationLng: -74.0761,
      cantPassenger: 0,
      cantBaggage: 0,
      offerUserValue: '10000',
    });
    expect(view.store.getState().places).toEqual({});
    expect(view.services.alerts.shown).toEqual([]);
  });

  it('sends a shared trip with its counts and without description or contact', async () => {
    const view = await openForm(2);
    view.services.backend.ok('/offers/store', { offerID: 32 });
    expect(screen.queryByTestId('description')).toBeNull();
    expect(screen.queryByTestId('receiver-name')).toBeNull();
    expect(screen.getByText('Dirección de llegada (*)')).toBeOnTheScreen();
    await fill(view, { passengers: '2', origin: true, destination: true, value: '45,000' });
    expect(within(screen.getByTestId('passengers')).getByText('2')).toBeTruthy();
    await chooseInSheet('baggage', 'count-3');
    // Cancelling keeps the count chosen before.
    await chooseInSheet('baggage', 'sheet-cancel');
    expect(within(screen.getByTestId('baggage')).getByText('3')).toBeTruthy();
    await chooseInSheet('time-slot', 'time-slot-2');

    await fireEvent.press(screen.getByTestId('send-request'));
    await waitFor(() => expect(view.at()).toEqual(['SearchService']));
    expect(createBody(view.services)).toEqual({
      userID: 7,
      typeService: 2,
      descriptionOffer: '',
      timezoneOffer: 'Recoger en la tarde',
      collectedDate: '2027-01-15T15:30:00.000Z',
      contactName: '',
      contactPhone: '',
      currentCity: 'Bogotá',
      currentAddress: PICKUP.address,
      currentLat: 4.6767,
      currentLng: -74.0483,
      destinationCity: 'Bogotá',
      destinationAddress: DELIVERY.address,
      destinationLat: 4.5981,
      destinationLng: -74.0761,
      cantPassenger: 2,
      cantBaggage: 3,
      offerUserValue: '45000',
    });
  });

  it.each<[string, object]>([
    ['refused', { envelope: { status: 500, message: 'El valor ofrecido es muy bajo' } }],
    ['unreachable', { fail: new TypeError('Network request failed') }],
  ])('a request the backend %s keeps every entry and both places', async (_case, reply) => {
    const view = await openForm(1);
    view.services.backend.reply('/offers/store', reply as never);
    await fill(view, GOODS_FILLED);
    await fireEvent.press(screen.getByTestId('send-request'));
    await waitFor(() => expect(view.services.alerts.shown).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('send-request')).toBeOnTheScreen());

    expect(view.services.alerts.shown[0]?.title).toBe('Advertencia');
    expect(view.at()).toEqual(['SendPackages']);
    expect(screen.getByTestId('description')).toHaveDisplayValue('Una nevera');
    expect(screen.getByTestId('receiver-name')).toHaveDisplayValue('Carlos Pérez');
    expect(screen.getByTestId('offered-value')).toHaveDisplayValue('150,000');
    expect(screen.getByTestId('origin-field-text')).toHaveDisplayValue(PICKUP.address ?? '');
    expect(view.store.getState().places.currentDestinyAddress).toBe(DELIVERY.address);
    expect(view.store.getState().offer.typeService).toBe(1);
  });
});

describe('leaving the form', () => {
  it('the back arrow returns to the dashboard with both ends cleared', async () => {
    const view = await openForm(1);
    await view.placeEnds(PICKUP, DELIVERY);
    await fireEvent.press(screen.getByTestId('back-bar-back'));
    await waitFor(() => expect(view.at()).toEqual(['Dashboard', 'Dashboard']));
    expect(view.store.getState().places).toEqual({
      currentOriginAddress: undefined,
      currentOriginCoords: undefined,
      currentOriginCity: undefined,
      currentDestinyAddress: undefined,
      currentDestinyCoords: undefined,
      currentDestinyCity: undefined,
    });
    await fireEvent.press(await screen.findByTestId('category-1'));
    expect(await screen.findByTestId('origin-field-text')).toHaveDisplayValue('');
    expect(screen.getByTestId('destination-field-text')).toHaveDisplayValue('');
  });
});

describe('both ends', () => {
  it.each<[string, 1 | 2, string]>([
    ['a delivery', 1, 'El lugar de entrega está a menos de 50 m del lugar de recogida.'],
    ['an arrival', 2, 'El lugar de llegada está a menos de 50 m del lugar de recogida.'],
  ])('refuses to send %s 30 m from the pickup', async (_case, serviceType, said) => {
    const view = await openForm(serviceType);
    await fill(view, serviceType === 2 ? { passengers: '1', origin: true } : GOODS_FILLED);
    const { latitude, longitude } = PICKUP.location!;
    await view.placeEnds(undefined, {
      ...DELIVERY,
      location: { latitude: latitude + 30 / 111_195, longitude },
    });
    await fireEvent.press(screen.getByTestId('send-request'));
    expect(view.services.alerts.shown).toEqual([
      { title: 'Advertencia', message: expect.stringContaining(said) },
    ]);
    expect(createBody(view.services)).toBeNull();
  });

  it('are drawn on the form once both are chosen, with the route between them', async () => {
    const services = fakeServices();
    const route = [PICKUP.location!, { latitude: 4.64, longitude: -74.06 }, DELIVERY.location!];
    services.directions.routes.set(routeKey(PICKUP.location!, DELIVERY.location!), {
      points: route,
      distanceMeters: 9_800,
      durationSeconds: 1_500,
    });
    const view = await openForm(1, services);
    await view.placeEnds(PICKUP);
    expect(screen.queryByTestId('request-map')).toBeNull();
    await view.placeEnds(undefined, DELIVERY);
    await screen.findByTestId('request-map');
    // The map is hidden from screen readers: the fields say the same in words.
    const map = within(screen.getByTestId('request-map'));
    const hidden = { includeHiddenElements: true } as const;
    const pin = (key: string) => map.getByTestId(mapMarkerTestID(key), hidden).props;
    expect(pin('origin')).toMatchObject({ coordinate: PICKUP.location, pinColor: 'green' });
    expect(pin('destination')).toMatchObject({ coordinate: DELIVERY.location, pinColor: 'blue' });
    expect((await map.findByTestId(MAP_ROUTE_TEST_ID, hidden)).props.coordinates).toEqual(route);
    // Framed to hold both ends.
    const { initialRegion } = map.getByTestId('request-map-view', hidden).props;
    for (const end of [PICKUP.location!, DELIVERY.location!]) {
      expect(Math.abs(end.latitude - initialRegion.latitude)).toBeLessThan(
        initialRegion.latitudeDelta / 2,
      );
      expect(Math.abs(end.longitude - initialRegion.longitude)).toBeLessThan(
        initialRegion.longitudeDelta / 2,
      );
    }
  });
});

describe('the address fields', () => {
  it('are each one button named by its label, announcing its address; the box in it is no control', async () => {
    const view = await openForm(1);
    await view.placeEnds(PICKUP);
    const pickup = screen.getByRole('button', { name: 'Dirección de recogida (*)' });
    expect(pickup.props.accessibilityValue).toEqual({ text: PICKUP.address });
    expect(screen.getByRole('button', { name: 'Dirección de entrega (*)' })).toBeOnTheScreen();
    // Disabled, not only read-only: on the web a read-only box would still take the focus.
    expect(within(pickup).getByTestId('origin-field-text').props['aria-disabled']).toBe(true);
  });
});

describe('the draft of the request', () => {
  const DRAFT_KEY = 'requestDraft.7';
  const stored = (services: FakeServices) => {
    const text = services.storage.entries.get(DRAFT_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  };

  /** Goes to the map picker, chooses the place there as the picker does, and comes back. */
  async function pickOnMap(
    view: Awaited<ReturnType<typeof openForm>>,
    field: 'origin-field' | 'destination-field',
    place: Place,
  ) {
    await fireEvent.press(screen.getByTestId(field));
    await screen.findByTestId('route-Map');
    expect(screen.queryByTestId('send-request')).toBeNull();
    await act(() => {
      view.store.dispatch(
        field === 'origin-field' ? setOriginLocation(place) : setDestinationLocation(place),
      );
    });
    await fireEvent.press(screen.getByTestId('map-back'));
    await screen.findByTestId('send-request');
  }

  /** A new run (a reload or a restart) on what the device has stored. */
  const sameDevice = (services: FakeServices) =>
    fakeServices({ storage: Object.fromEntries(services.storage.entries) });

  /** A reload or a restart: a new store and screens on the same device storage. */
  async function reload(view: Awaited<ReturnType<typeof openForm>>, serviceType: 1 | 2 | 3) {
    await view.unmount();
    return openForm(serviceType, sameDevice(view.services));
  }

  const fillGoods = async (view: Awaited<ReturnType<typeof openForm>>) => {
    await fill(view, { description: 'Una nevera', name: 'Carlos Pérez', phone: '3109876543' });
    await type('offered-value', '150,000');
    await chooseInSheet('time-slot', 'time-slot-3');
    await fireEvent.press(screen.getByTestId('pickup-date'));
    const picker = await screen.findByTestId('pickup-date-picker');
    await fireEvent(picker, 'valueChange', {}, new Date('2027-03-05T15:30:00.000Z'));
  };

  const expectGoods = () => {
    expect(screen.getByTestId('description')).toHaveDisplayValue('Una nevera');
    expect(screen.getByTestId('receiver-name')).toHaveDisplayValue('Carlos Pérez');
    expect(screen.getByTestId('receiver-phone')).toHaveDisplayValue('3109876543');
    expect(screen.getByTestId('offered-value')).toHaveDisplayValue('150,000');
    expect(within(screen.getByTestId('time-slot')).getByText('Recoger en la noche')).toBeTruthy();
    expect(screen.getByTestId('pickup-date-text')).toHaveTextContent('05/03/2027');
  };

  const expectEmptyGoods = () => {
    expect(screen.getByTestId('description')).toHaveDisplayValue('');
    expect(screen.getByTestId('receiver-name')).toHaveDisplayValue('');
    expect(screen.getByTestId('offered-value')).toHaveDisplayValue('');
    expect(screen.getByTestId('origin-field-text')).toHaveDisplayValue('');
  };

  it.each([
    ['with a cargo draft continues it', true, ['SendPackages']],
    ['with nothing to continue goes to the dashboard', false, ['Dashboard', 'Dashboard']],
  ])('the form opened with no category chosen (an address), %s', async (_case, drafted, path) => {
    const services = fakeServices();
    services.storage.entries.set('user', JSON.stringify(USER));
    if (drafted) {
      const cargo = await openForm(1, services);
      await fillGoods(cargo);
      await waitFor(() => expect(stored(cargo.services)?.lastType).toBe(1));
      await cargo.unmount();
    }
    const device = sameDevice(services);
    const ref = createNavigationContainerRef<RootParamList>();
    const view = await renderWithProviders(<RouteMap navigationRef={ref} />, { services: device });
    await screen.findByTestId(CARD[1]);
    await act(() => ref.navigate('SendPackages'));
    await waitFor(() => expect(shownPath(ref.getRootState())).toEqual(path));
    if (drafted) await waitFor(expectGoods);
    expect(view.store.getState().offer.typeService).toBe(drafted ? 1 : null);
  });

  it('keeps a cargo request across the map picker and a reload, with both places', async () => {
    const view = await openForm(1);
    await fillGoods(view);
    await pickOnMap(view, 'origin-field', PICKUP);
    expectGoods();
    expect(screen.getByTestId('origin-field-text')).toHaveDisplayValue(PICKUP.address!);
    await pickOnMap(view, 'destination-field', DELIVERY);
    expectGoods();

    const again = await reload(view, 1);
    expectGoods();
    expect(screen.getByTestId('origin-field-text')).toHaveDisplayValue(PICKUP.address!);
    expect(screen.getByTestId('destination-field-text')).toHaveDisplayValue(DELIVERY.address!);
    expect(again.store.getState().places).toEqual({
      currentOriginAddress: PICKUP.address,
      currentOriginCoords: PICKUP.location,
      currentOriginCity: 'Bogotá',
      currentDestinyAddress: DELIVERY.address,
      currentDestinyCoords: DELIVERY.location,
      currentDestinyCity: 'Bogotá',
    });
    // Under the user's own key; the stored user is left as it was.
    expect(JSON.parse(again.services.storage.entries.get('user') ?? '')).toEqual(USER);
    expect(stored(again.services)).toMatchObject({ lastType: 1 });
  });

  it('keeps a shared trip across the map picker and a reload', async () => {
    const view = await openForm(2);
    await chooseInSheet('passengers', 'count-3');
    await chooseInSheet('baggage', 'count-2');
    await type('offered-value', '45,000');
    await chooseInSheet('time-slot', 'time-slot-2');
    const shown = () => {
      expect(within(screen.getByTestId('passengers')).getByText('3')).toBeTruthy();
      expect(within(screen.getByTestId('baggage')).getByText('2')).toBeTruthy();
      expect(screen.getByTestId('offered-value')).toHaveDisplayValue('45,000');
      expect(within(screen.getByTestId('time-slot')).getByText('Recoger en la tarde')).toBeTruthy();
    };
    await pickOnMap(view, 'origin-field', PICKUP);
    shown();
    await reload(view, 2);
    shown();
    expect(screen.getByTestId('origin-field-text')).toHaveDisplayValue(PICKUP.address!);
  });

  it('keeps one draft per service type: another type opens empty and leaving it keeps the first', async () => {
    const cargo = await openForm(1);
    await fillGoods(cargo);
    await pickOnMap(cargo, 'origin-field', PICKUP);
    const parcel = await reload(cargo, 3);
    expectEmptyGoods();
    await type('description', 'Un sobre');
    await fireEvent.press(screen.getByTestId('back-bar-back'));
    await fireEvent.press(await screen.findByTestId(CARD[3]));
    expect(await screen.findByTestId('description')).toHaveDisplayValue('');
    await fireEvent.press(screen.getByTestId('back-bar-back'));

    await reload(parcel, 1);
    expectGoods();
    expect(screen.getByTestId('origin-field-text')).toHaveDisplayValue(PICKUP.address!);
  });

  it.each<[string, object, boolean]>([
    ['accepted clears the draft', { envelope: { status: 200, message: '', data: {} } }, false],
    ['refused keeps it', { envelope: { status: 500, message: 'El valor es muy bajo' } }, true],
    ['that cannot be sent keeps it', { fail: new TypeError('Network request failed') }, true],
  ])('a request %s', async (_case, reply, kept) => {
    const view = await openForm(1);
    view.services.backend.reply('/offers/store', reply as never);
    await fillGoods(view);
    await view.placeEnds(PICKUP, DELIVERY);
    await fireEvent.press(screen.getByTestId('send-request'));
    await waitFor(() => expect(screen.queryByTestId('request-sending')).toBeNull());
    await waitFor(() => expect(stored(view.services) !== undefined).toBe(kept));

    await reload(view, 1);
    if (kept) expectGoods();
    else expectEmptyGoods();
  });

  it('the back arrow clears the draft', async () => {
    const view = await openForm(1);
    await fillGoods(view);
    await pickOnMap(view, 'origin-field', PICKUP);
    await fireEvent.press(screen.getByTestId('back-bar-back'));
    await waitFor(() => expect(stored(view.services)).toBeUndefined());
    await fireEvent.press(await screen.findByTestId(CARD[1]));
    await screen.findByTestId('description');
    expectEmptyGoods();
    await reload(view, 1);
    expectEmptyGoods();
  });

  it("shows no other user's draft", async () => {
    const other = await openForm(1);
    await fillGoods(other);
    await other.unmount();
    const services = sameDevice(other.services);
    services.storage.entries.set('requestDraft.8', services.storage.entries.get(DRAFT_KEY) ?? '');
    services.storage.entries.delete(DRAFT_KEY);
    await openForm(1, services);
    expectEmptyGoods();
  });

  it('shows the busy indicator while the draft is read, and writes nothing until it has been', async () => {
    const first = await openForm(1);
    await fillGoods(first);
    await first.unmount();
    const services = sameDevice(first.services);
    const before = services.storage.entries.get(DRAFT_KEY);
    const getItem = services.storage.getItem;
    let release: (() => void) | null = null;
    const held = new Promise<void>((answer) => (release = answer));
    services.storage.getItem = async (key) => {
      if (key === DRAFT_KEY) await held;
      return getItem(key);
    };
    const setItem = services.storage.setItem;
    const writes: string[] = [];
    services.storage.setItem = async (key, value) => {
      if (key === DRAFT_KEY) writes.push(value);
      return setItem(key, value);
    };
    await renderWithProviders(<RouteMap navigationRef={createNavigationContainerRef()} />, {
      services,
    });
    await fireEvent.press(await screen.findByTestId(CARD[1]));
    expect(await screen.findByTestId('request-draft-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('description')).toBeNull();
    await act(async () => release?.());
    await screen.findByTestId('description');
    expectGoods();
    await type('description', 'Una nevera y una cama');
    await waitFor(() => expect(writes).toHaveLength(1));
    // The only write is the change: the empty form was never written over the draft.
    expect(JSON.parse(writes[0]!).byType[1]).toEqual({
      ...JSON.parse(before!).byType[1],
      description: 'Una nevera y una cama',
    });
  });

  it('a draft that cannot be read is said so and left on the device until the form changes', async () => {
    const first = await openForm(1);
    await fillGoods(first);
    await first.unmount();
    const services = sameDevice(first.services);
    const before = services.storage.entries.get(DRAFT_KEY);
    const getItem = services.storage.getItem;
    services.storage.getItem = async (key) => {
      if (key === DRAFT_KEY) throw new Error('QuotaExceededError');
      return getItem(key);
    };
    await openForm(1, services);
    expect(services.alerts.shown).toEqual([
      {
        title: 'Advertencia',
        message:
          'No se pudo recuperar lo que habías escrito en esta solicitud. Puedes escribirlo de nuevo.',
      },
    ]);
    expectEmptyGoods();
    expect(services.storage.entries.get(DRAFT_KEY)).toBe(before);
    await type('description', 'Dos cajas');
    await waitFor(() => expect(stored(services)?.byType[1].description).toBe('Dos cajas'));
  });

  it('a draft the device will not keep is said so once', async () => {
    const view = await openForm(1);
    const setItem = view.services.storage.setItem;
    let refused = 0;
    view.services.storage.setItem = async (key, value) => {
      if (key !== DRAFT_KEY) return setItem(key, value);
      refused += 1;
      throw new Error('QuotaExceededError');
    };
    await type('description', 'Una');
    await type('description', 'Una nevera');
    await waitFor(() => expect(refused).toBe(2));
    await waitFor(() => expect(view.services.alerts.shown).not.toEqual([]));
    expect(view.services.alerts.shown).toHaveLength(1);
    expect(view.services.alerts.shown[0]).toEqual({
      title: 'Advertencia',
      message:
        'No se pudo guardar en el dispositivo lo que escribes en esta solicitud: si sales del formulario tendrás que escribirlo de nuevo.',
    });
  });
});
