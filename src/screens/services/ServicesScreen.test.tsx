import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RouteName } from '../../navigation/routes';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { colors } from '../../ui/theme';
import { openServicesRoute } from '../../test/servicesRoute';

const trip = (
  offerID: number | string,
  offerStatus: unknown,
  more: object = {},
): ServiceRecord => ({
  offerID,
  offerStatus: offerStatus as ServiceRecord['offerStatus'],
  typeService: 1,
  currentCity: 'Bogotá',
  destinationCity: 'Medellín',
  collectedDate: '2027-01-15 05:00:00',
  ...more,
});

const OFFERS: readonly ServiceRecord[] = [
  trip(1, 1),
  trip(2, '1'),
  trip(3, 2),
  trip('4', '2'),
  trip(5, 3),
  trip(6, 4),
  trip(7, '4'),
  trip(8, 5),
  trip(9, 0),
  trip(10, undefined),
  trip(11, '05'),
];

async function openList(offers: readonly ServiceRecord[] = OFFERS) {
  const opened = await openServicesRoute('Services', {
    script: (services) => services.backend.ok('/offers/list', offers),
  });
  await waitFor(() => expect(screen.queryByTestId('services-busy')).toBeNull());
  return opened;
}

const listedIds = () =>
  screen.queryAllByTestId(/^service-/).map((card) => String(card.props.testID).slice(8));

const list = () => screen.getByTestId('services-list');

const selectTab = (tab: number) => fireEvent.press(screen.getByTestId(`services-tab-${tab}`));

describe('the services list', () => {
  it('fetches the services of the signed-in user, showing the indicator meanwhile', async () => {
    const { services } = await openServicesRoute('Services', {
      script: (s) => s.backend.reply('/offers/list', { hang: true }),
    });
    expect(screen.getByText('Mis servicios')).toBeOnTheScreen();
    expect(screen.queryByTestId('back-bar-back')).toBeNull();
    expect(screen.getByTestId('services-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('services-tab-2')).toBeOnTheScreen();
    expect(services.backend.requests.at(-1)).toMatchObject({
      path: '/offers/list',
      body: '{"userID":7}',
    });
  });

  it.each<[number, string[]]>([
    [1, ['1', '2']],
    [2, ['3', '4']],
    [3, ['5', '6', '7']],
  ])(
    'lists in tab %d the services of its states, by value, in the order received',
    async (tab, ids) => {
      await openList();
      await selectTab(tab);
      expect(listedIds()).toEqual(ids);
    },
  );

  it('colours the chosen tab and labels each', async () => {
    await openList();
    await selectTab(2);
    const background = (tab: number) =>
      StyleSheet.flatten(screen.getByTestId(`services-tab-${tab}`).props.style).backgroundColor;
    const label = (tab: number, text: string) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`services-tab-${tab}`)).getByText(text).props.style,
      ).color;
    // The brand blue, dark enough for the small labels to be read on it and beside it.
    expect([background(1), background(2), background(3)]).toEqual([
      colors.fondoInputs,
      colors.primaryColor,
      colors.fondoInputs,
    ]);
    expect([label(1, 'Solicitados'), label(2, 'En curso'), label(3, 'Terminados')]).toEqual([
      colors.primaryColor,
      colors.textAccentColor,
      colors.primaryColor,
    ]);
  });

  it.each<[unknown, string]>([
    [1, 'Envió de carga'],
    [2, 'Viaje compartido'],
    [3, 'Envió de encomiendas'],
    [6, 'Envió de encomiendas'],
    ['1', 'Envió de carga'],
    ['2', 'Viaje compartido'],
  ])('titles a service of type %j as %j', async (typeService, title) => {
    await openList([trip(1, 1, { typeService })]);
    expect(within(screen.getByTestId('service-1')).getByText(title)).toBeOnTheScreen();
  });

  it('shows the route, the pickup day and slot, the separator also between empty cities', async () => {
    await openList([
      trip(1, 1, { timezoneOffer: 'Recoger en la mañana' }),
      trip(2, 1, { currentCity: '', destinationCity: undefined, collectedDate: '2026-12-28' }),
    ]);
    const first = within(screen.getByTestId('service-1'));
    expect(first.getByText('Bogotá -> Medellín')).toBeOnTheScreen();
    expect(first.getByText('15 ene 2027 · Recoger en la mañana')).toBeOnTheScreen();
    expect(within(screen.getByTestId('service-2')).getByText('28 dic 2026')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('service-2')).getByText('->', { normalizer: (t) => t.trim() }),
    ).toBeOnTheScreen();
  });

  it.each<[string, unknown]>([
    ['no service in the tab', [trip(1, 2)]],
    ['an empty list', []],
  ])('says so when there is %s', async (_case, offers) => {
    await openList(offers as ServiceRecord[]);
    expect(screen.getByTestId('services-empty')).toBeOnTheScreen();
    expect(screen.getByText('¡Ups!')).toBeOnTheScreen();
    expect(
      screen.getByText('No cuentas con servicios en este estado temporalmente.'),
    ).toBeOnTheScreen();
  });

  it.each<[number, RouteName, ServiceRecord]>([
    [1, 'ShowOffer', trip(2, '1')],
    [2, 'ShowResumeOffer', trip('4', '2')],
    [3, 'ServiceSelected', trip(5, 3)],
    [3, 'ServiceSelected', trip(7, '4')],
  ])('a card of tab %d opens %s with its service selected: %j', async (tab, route, record) => {
    const { services, store, path } = await openList();
    services.backend.ok('/offers/detail', record);
    await selectTab(tab);
    await fireEvent.press(screen.getByTestId(`service-${String(record.offerID)}`));
    expect(store.getState().travels.tripSelected).toEqual(record);
    expect(path()).toEqual(['Dashboard', 'Services', route]);
  });

  it('fetches again when shown anew, starting at the first tab, but not when its tab is reopened', async () => {
    const { services, path, goTo } = await openList();
    const fetches = () => services.backend.requests.filter((r) => r.path === '/offers/list').length;
    await selectTab(2);
    await goTo('Dashboard');
    await goTo('Services');
    expect(path()).toEqual(['Dashboard', 'Services', 'Services']);
    expect(fetches()).toBe(1);
    expect(listedIds()).toEqual(['3', '4']);

    services.backend.ok('/offers/list', [trip(1, 1)]);
    await fireEvent.press(screen.getByTestId('service-4'));
    expect(path()).toEqual(['Dashboard', 'Services', 'ShowResumeOffer']);
    await goTo('Services');
    await waitFor(() => expect(listedIds()).toEqual(['1']));
    expect(fetches()).toBe(2);
  });

  it('skips entries that are no record instead of failing to draw', async () => {
    await openList([null, trip(1, 1), 5, 'texto', [], trip(2, 1)] as unknown as ServiceRecord[]);
    expect(listedIds()).toEqual(['1', '2']);
  });

  it('says a failed load could not be loaded, not that there are none, and retries it', async () => {
    const { services } = await openServicesRoute('Services', {
      script: (s) =>
        s.backend.reply('/offers/list', { fail: new TypeError('Network request failed') }),
    });
    await waitFor(() => expect(screen.queryByTestId('services-busy')).toBeNull());
    await selectTab(2);
    expect(screen.getByText('No se pudo cargar la lista de servicios.')).toBeOnTheScreen();
    expect(screen.queryByTestId('services-empty')).toBeNull();

    services.backend.ok('/offers/list', [trip(3, 2)]);
    await fireEvent.press(screen.getByTestId('services-retry'));
    await waitFor(() => expect(listedIds()).toEqual(['3']));
    expect(screen.queryByTestId('services-failed')).toBeNull();
  });

  it('keeps the list it had when a fetch fails', async () => {
    const { services, goTo } = await openList();
    services.backend.reply('/offers/list', { fail: new TypeError('Network request failed') });
    services.backend.ok('/offers/detail', trip(1, 1));
    await fireEvent.press(screen.getByTestId('service-1'));
    await goTo('Services');
    await waitFor(() => expect(screen.queryByTestId('services-busy')).toBeNull());
    expect(listedIds()).toEqual(['1', '2']);
    expect(services.alerts.shown.at(-1)).toMatchObject({
      title: 'Advertencia',
      message: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    });
  });

  it('shows the tab chosen last when a slow fetch ends', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await openServicesRoute('Services', {
      script: (s) => {
        s.backend.ok('/offers/list', OFFERS);
        const { fetch } = s;
        s.fetch = async (input, init) => {
          if (input.endsWith('/offers/list')) await answered;
          return fetch(input, init);
        };
      },
    });
    await selectTab(3);
    expect(screen.getByTestId('services-busy')).toBeOnTheScreen();
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByTestId('services-busy')).toBeNull());
    expect(listedIds()).toEqual(['5', '6', '7']);
  });

  it('fetches again on a pull, under the refresh indicator', async () => {
    const { services } = await openList([trip(1, 1)]);
    services.backend.ok('/offers/list', [trip(1, 1), trip(2, 1)]);
    const list = screen.getByTestId('services-list');
    await act(() => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(listedIds()).toEqual(['1', '2']));
    expect(screen.getByTestId('services-list').props.refreshControl.props.refreshing).toBe(false);
    expect(services.backend.requests.filter((r) => r.path === '/offers/list')).toHaveLength(2);
  });

  it('fetches again when the connection comes back, after failing at once without it', async () => {
    const { services } = await openList([trip(1, 1)]);
    await act(() => services.network.set(false));
    await act(() => list().props.refreshControl.props.onRefresh());
    expect(services.alerts.shown.at(-1)).toEqual({
      title: 'Advertencia',
      message: 'No hay conexión a internet. Revisa tu conexión e intenta de nuevo.',
    });
    expect(listedIds()).toEqual(['1']);

    services.backend.ok('/offers/list', [trip(1, 1), trip(2, 1)]);
    await act(() => services.network.set(true));
    await waitFor(() => expect(listedIds()).toEqual(['1', '2']));
    expect(services.backend.requests.filter((r) => r.path === '/offers/list')).toHaveLength(2);
  });

  it('draws only a window of a long list', async () => {
    await openList(Array.from({ length: 5000 }, (_, index) => trip(index + 1, 1)));
    const drawn = listedIds();
    expect(drawn[0]).toBe('1');
    expect(drawn.length).toBeLessThan(100);
  });
});
