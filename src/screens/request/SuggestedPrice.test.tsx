import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteMap } from '../../app/navigation/RouteMap';
import type { TripRoute } from '../../platform/directions/types';
import type { RootParamList } from '../../navigation/routes';
import type { Place } from '../../state/places/place';
import { setDestinationLocation, setOriginLocation } from '../../state/places/placesSlice';
import { routeKey } from '../../test/fakeDirections';
import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';

const USER = { userID: 7, userName: 'Valentina', userIsNew: 0, userValidate: 1 };
// The dashboard's cards: cargo (type 1), parcels (type 3), a shared trip (type 2).
const CARD = { 1: 'category-1', 2: 'category-3', 3: 'category-2' } as const;

const PICKUP = {
  location: { latitude: 4.6767, longitude: -74.0483 },
  address: 'Cl. 93 #11-26, Chicó, Bogotá, Colombia',
  city: 'Bogotá',
} satisfies Place;
const DELIVERY = {
  location: { latitude: 4.5981, longitude: -74.0761 },
  address: 'Cra. 7 #11-10, La Candelaria, Bogotá, Colombia',
  city: 'Bogotá',
} satisfies Place;

const routeOf = (km: number): TripRoute => ({
  points: [PICKUP.location, DELIVERY.location],
  distanceMeters: km * 1000,
  durationSeconds: 1500,
});

async function openForm(type: 1 | 2 | 3, route: TripRoute | null | Error, ends = 2) {
  const services: FakeServices = fakeServices({ storage: { user: JSON.stringify(USER) } });
  services.directions.routes.set(routeKey(PICKUP.location, DELIVERY.location), route);
  const ref = createNavigationContainerRef<RootParamList>();
  const view = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await fireEvent.press(await screen.findByTestId(CARD[type]));
  await screen.findByTestId('send-request');
  await act(async () => {
    view.store.dispatch(setOriginLocation(PICKUP));
    if (ends === 2) view.store.dispatch(setDestinationLocation(DELIVERY));
  });
  return { ...view, services };
}

const NOTE =
  'Las ofertas muy por debajo del precio sugerido pueden tardar más en encontrar transportador.';

describe('the suggested price', () => {
  it.each<[string, 1 | 2 | 3, number, string]>([
    ['cargo', 1, 9.2, 'Precio sugerido: $48,000'],
    ['a parcel', 3, 12.3, 'Precio sugerido: $18,000'],
    ['a shared trip', 2, 20.4, 'Precio sugerido: $39,000'],
  ])('%s (type %i) over %f km: %s', async (_name, type, km, text) => {
    await openForm(type, routeOf(km));
    expect(await screen.findByTestId('suggested-price')).toHaveTextContent(text);
  });

  it('"Usar" fills the offer, which the request carries', async () => {
    const view = await openForm(3, routeOf(12.3));
    await fireEvent.changeText(screen.getByTestId('description'), 'Un sobre');
    await fireEvent.changeText(screen.getByTestId('receiver-name'), 'Carlos Pérez');
    await fireEvent.changeText(screen.getByTestId('receiver-phone'), '3109876543');
    await fireEvent.changeText(screen.getByTestId('offered-value'), '12,000');
    await fireEvent.press(await screen.findByTestId('use-suggested-price'));
    expect(screen.getByTestId('offered-value')).toHaveDisplayValue('18,000');
    view.services.backend.ok('/offers/store', {}, '');
    await fireEvent.press(screen.getByTestId('send-request'));
    const sent = view.services.backend.requests.find((r) => r.path === '/offers/store');
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({ offerUserValue: '18000' });
  });

  it.each<[string, TripRoute | null | Error, number]>([
    ['no route between the ends', null, 2],
    ['a route that cannot be had', new TypeError('Network request failed'), 2],
    ['one end only', routeOf(9.2), 1],
  ])('is not shown with %s', async (_name, route, ends) => {
    const view = await openForm(1, route, ends);
    await act(async () => undefined);
    expect(screen.queryByTestId('suggested-price')).toBeNull();
    expect(view.services.alerts.shown).toEqual([]);
  });

  it.each([
    ['33,000', true],
    ['33,599', true],
    ['33,600', false],
    ['60,000', false],
    ['', false],
  ])('an offer of "%s" against $48,000 notes it may wait: %p', async (typed, noted) => {
    await openForm(1, routeOf(9.2));
    await screen.findByTestId('suggested-price');
    await fireEvent.changeText(screen.getByTestId('offered-value'), typed);
    expect(screen.queryByText(NOTE) !== null).toBe(noted);
  });

  it('never stops an offer far below it from being sent', async () => {
    const view = await openForm(2, routeOf(20.4));
    await fireEvent.press(screen.getByTestId('passengers'));
    await fireEvent.press(await screen.findByTestId('count-1'));
    // The sheet's closing animation ends on a timer, which must not outlive the test.
    await waitFor(() => expect(screen.queryByTestId('count-1')).toBeNull());
    await fireEvent.changeText(screen.getByTestId('offered-value'), '12,000');
    expect(await screen.findByText(NOTE)).toBeOnTheScreen();
    view.services.backend.ok('/offers/store', {}, '');
    await fireEvent.press(screen.getByTestId('send-request'));
    expect(await screen.findByTestId('route-SearchService')).toBeOnTheScreen();
  });
});
