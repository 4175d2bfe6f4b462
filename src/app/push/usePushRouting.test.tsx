import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createRoot } from 'test-renderer';

import { ServicesProvider } from '../../platform';
import { makeStore } from '../../state/store';

import type { PushMessage } from '../../platform/messaging/types';
import type { RootParamList, RouteName } from '../../navigation/routes';
import { goToRoute, shownPath } from '../../navigation/useGoTo';
import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';
import { PAYMENT_PAGE_TEST_ID } from '../../screens/payment/PaymentPage';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { RouteMap } from '../navigation/RouteMap';

const ANA = JSON.stringify({ userID: 7, userName: 'Ana', userIsNew: 0 });
const push = (data?: Record<string, string>): PushMessage => ({
  messageId: 'm-1',
  notification: { title: 'Trevano', body: 'Aviso' },
  ...(data ? { data } : {}),
});
const IN_COURSE = { body: 'Tu servicio va en camino', offerStatus: '2', offerID: '31' };

/**
 * Renders with React's strict effects (each effect run, cleaned up and run again on mount),
 * which Testing Library's render does not turn on.
 */
async function renderStrict(ui: ReactElement, services: FakeServices) {
  const store = makeStore({ services });
  const root = createRoot({ isStrictMode: true });
  await act(async () =>
    root.render(
      <ServicesProvider services={services}>
        <Provider store={store}>
          <SafeAreaProvider>{ui}</SafeAreaProvider>
        </Provider>
      </ServicesProvider>,
    ),
  );
  return { store, unmount: () => act(async () => root.unmount()) };
}

type Start = Readonly<{
  stored?: string | null;
  initial?: PushMessage | Error | null;
  strict?: boolean;
  /** Replies of the backend before those that never come. */
  script?: (services: FakeServices) => void;
  tripSelected?: ServiceRecord;
}>;

/** The whole app, started with the stored user and launching notification given. */
async function startApp({
  stored = ANA,
  initial = null,
  strict = false,
  script,
  tripSelected,
}: Start = {}) {
  const ref = createNavigationContainerRef<RootParamList>();
  const services = fakeServices({ storage: stored === null ? {} : { user: stored } });
  services.push.initial = initial;
  script?.(services);
  // The detail screens and the list load from the backend; here those calls never answer.
  for (let i = 0; i < 5; i += 1) {
    services.backend.reply('/offers/detail', { hang: true });
    services.backend.reply('/offers/list', { hang: true });
  }
  const visited: string[] = [];
  ref.addListener('state', () => visited.push(shownPath(ref.getRootState()).join('/')));
  const map = <RouteMap navigationRef={ref} />;
  const { store, unmount } = strict
    ? await renderStrict(map, services)
    : await renderWithProviders(map, {
        services,
        preloadedState: tripSelected ? { travels: { tripSelected } } : undefined,
      });
  const path = () => shownPath(ref.getRootState());
  const top = { getState: () => ref.getRootState(), dispatch: ref.dispatch };
  return {
    services,
    store,
    path,
    visited,
    arrive: (route: RouteName) => screen.findByTestId(`route-${route}`),
    goTo: (name: RouteName, params?: object) => act(() => goToRoute(top, name, params)),
    act: (step: () => void) => act(async () => step()),
    unmount,
  };
}

describe('push routing', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('launched by an in-course notification, opens that service for the stored user, never the dashboard', async () => {
    const app = await startApp({ initial: push(IN_COURSE) });
    await app.arrive('ShowResumeOffer');
    expect(app.path()).toEqual(['Dashboard', 'Services', 'ShowResumeOffer']);
    expect(app.store.getState().travels.tripSelected).toEqual(IN_COURSE);
    expect(app.store.getState().user).toMatchObject({ id: 7, name: 'Ana' });
    expect(app.visited.filter((p) => p === 'Dashboard/Dashboard')).toEqual([]);
  });

  it.each<[string, RouteName]>([
    ['1', 'ShowOffer'],
    ['2', 'ShowResumeOffer'],
    ['3', 'ServiceSelected'],
  ])('a tapped notification in state "%s" opens %s', async (offerStatus, route) => {
    const app = await startApp();
    await app.arrive('Dashboard');
    await app.act(() => app.services.push.tap(push({ offerStatus, offerID: '31' })));
    await app.arrive(route);
    expect(app.path()).toEqual(['Dashboard', 'Services', route]);
  });

  it('a foreground message asks first; "¡Entendido!" on a state with no screen selects it and stays', async () => {
    const app = await startApp();
    await app.arrive('Dashboard');
    const data = { body: 'Servicio cerrado', offerStatus: '4', offerID: '31' };
    await app.act(() => app.services.push.receive(push(data)));
    expect(app.services.alerts.shown).toContainEqual(
      expect.objectContaining({ title: '¡Aviso!', message: 'Servicio cerrado' }),
    );
    expect(app.store.getState().travels.tripSelected).toBeNull();

    await app.act(() => app.services.alerts.press('¡Aviso!', '¡Entendido!'));
    await waitFor(() => expect(app.store.getState().travels.tripSelected).toEqual(data));
    expect(app.store.getState().user).toMatchObject({ id: 7 });
    expect(app.path()).toEqual(['Dashboard', 'Dashboard']);
  });

  it('tells a push once, however often it is heard, and names its service so a newer notice replaces it', async () => {
    const app = await startApp();
    await app.arrive('Dashboard');
    const arriving = { body: 'Tu transportador está llegando', offerStatus: '2', offerID: '31' };
    const onTheWay = { body: 'Tu carga va en camino', offerStatus: '2', offerID: '31' };
    await app.act(() => app.services.push.receive({ ...push(arriving), messageId: '41' }));
    await app.act(() => app.services.push.receive({ ...push(arriving), messageId: '41' }));
    await app.act(() => app.services.push.receive({ ...push(onTheWay), messageId: '42' }));
    await app.act(() => app.services.push.receive({ ...push(onTheWay), messageId: '42' }));
    expect(app.services.alerts.shown.map(({ message, options }) => [message, options])).toEqual([
      ['Tu transportador está llegando', { about: 'service-31' }],
      ['Tu carga va en camino', { about: 'service-31' }],
    ]);
  });

  it("a foreground message whose data part has no text shows the notification's", async () => {
    const app = await startApp();
    await app.arrive('Dashboard');
    const message = { notification: { body: 'Hay novedades' }, data: { offerStatus: '1' } };
    await app.act(() => app.services.push.receive(message));
    expect(app.services.alerts.shown).toContainEqual(
      expect.objectContaining({ title: '¡Aviso!', message: 'Hay novedades' }),
    );
  });

  it.each([
    ['a foreground message', 'receive'],
    ['a tapped notification', 'tap'],
  ] as const)(
    '%s without a data part runs the start-up routine from any screen',
    async (_k, how) => {
      const app = await startApp();
      await app.arrive('Dashboard');
      await app.goTo('Services');
      await app.arrive('Services');
      await app.act(() => app.services.push[how](push({})));
      await waitFor(() => expect(app.path()).toEqual(['Dashboard', 'Dashboard']));
      expect(app.services.alerts.shown.filter((a) => a.title === '¡Aviso!')).toEqual([]);
    },
  );

  it('a notification about the service whose screen the tab area keeps loads it afresh', async () => {
    const detail = (offerPrice: number) => ({ ...IN_COURSE, offerStatus: 2, offerPrice });
    const app = await startApp({
      script: (services) => {
        services.backend.ok('/offers/detail', detail(50000));
        services.backend.ok('/offers/detail', detail(45000));
      },
    });
    await app.arrive('Dashboard');
    await app.act(() => app.services.push.tap(push(IN_COURSE)));
    await app.arrive('ShowResumeOffer');
    await waitFor(() => expect(app.store.getState().travels.tripSelected).toEqual(detail(50000)));

    await app.goTo('Dashboard');
    await app.act(() => app.services.push.tap(push(IN_COURSE)));
    await waitFor(() => expect(app.path()).toEqual(['Dashboard', 'Services', 'ShowResumeOffer']));
    await waitFor(() => expect(app.store.getState().travels.tripSelected).toEqual(detail(45000)));
  });

  it('a tapped notification in a state with no screen leaves the customer where they are, the service selected', async () => {
    const app = await startApp();
    await app.arrive('Dashboard');
    await app.goTo('Services');
    await app.arrive('Services');
    const data = { offerStatus: '4', offerID: '31' };
    await app.act(() => app.services.push.tap(push(data)));
    await waitFor(() => expect(app.store.getState().travels.tripSelected).toEqual(data));
    expect(app.path()).toEqual(['Dashboard', 'Services', 'Services']);
  });

  describe('a data part about the service a detail screen shows', () => {
    const CARGO: ServiceRecord = {
      offerID: 31,
      offerStatus: 1,
      typeService: 1,
      descriptionOffer: 'Nevera',
      offerPrice: 100,
      isPaymentAvailable: true,
    };
    const DATA = { body: 'Tu oferta', offerStatus: '1', offerID: '31', typeService: '1' };

    /** ShowOffer on the cargo, loaded; the later detail replies wait for `answer`. */
    async function openCargo(later: (services: FakeServices) => void) {
      let answer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => {
        answer = resolve;
      });
      let details = 0;
      const app = await startApp({
        tripSelected: CARGO,
        script: (services) => {
          services.backend.ok('/offers/detail', CARGO);
          later(services);
          const { fetch } = services;
          services.fetch = async (input, init) => {
            if (input.endsWith('/offers/detail') && (details += 1) > 1) await answered;
            return fetch(input, init);
          };
        },
      });
      await app.arrive('Dashboard');
      await app.goTo('ShowOffer');
      await screen.findByTestId('offer-payment');
      return { app, answer };
    }

    const pressUnderstood = async (app: Awaited<ReturnType<typeof startApp>>) => {
      await app.act(() => app.services.push.receive(push(DATA)));
      await app.act(() => app.services.alerts.press('¡Aviso!', '¡Entendido!'));
    };

    it('is never drawn: the indicator shows until the full record has loaded', async () => {
      const { app, answer } = await openCargo((services) =>
        services.backend.ok('/offers/detail', { ...CARGO, descriptionOffer: 'Nevera y lavadora' }),
      );
      await pressUnderstood(app);
      await waitFor(() => expect(app.store.getState().travels.tripSelected).toEqual(DATA));
      expect(screen.getByTestId('offer-busy')).toBeOnTheScreen();
      expect(screen.queryByTestId('offer-payment')).toBeNull();
      expect(screen.queryByText('Cantidad pasajeros')).toBeNull();

      await app.act(() => answer());
      expect(await screen.findByText('Nevera y lavadora')).toBeOnTheScreen();
      expect(screen.getByTestId('offer-payment')).toBeOnTheScreen();
      expect(screen.getByTestId('valueDeclared')).toBeOnTheScreen();
    });

    it('offers a retry, never the data part, when its record cannot be loaded', async () => {
      const { app, answer } = await openCargo((services) => {
        services.backend.reply('/offers/detail', {
          envelope: { status: 500, message: 'Sin detalle' },
        });
        services.backend.ok('/offers/detail', { ...CARGO, descriptionOffer: 'Nevera y lavadora' });
      });
      await app.act(() => answer());
      await pressUnderstood(app);
      expect(await screen.findByText('No se pudo cargar el servicio.')).toBeOnTheScreen();
      expect(screen.queryByTestId('request-summary')).toBeNull();
      expect(app.services.alerts.shown.at(-1)).toMatchObject({ message: 'Sin detalle' });

      await fireEvent.press(screen.getByTestId('detail-retry'));
      expect(await screen.findByText('Nevera y lavadora')).toBeOnTheScreen();
      expect(screen.getByTestId('offer-payment')).toBeOnTheScreen();
    });
  });

  it('a finished cargo named by a tap while another finished service is shown is loaded, not drawn', async () => {
    const SHOWN: ServiceRecord = { offerID: 30, offerStatus: 3, typeService: 2 };
    const NAMED: ServiceRecord = {
      offerID: 32,
      offerStatus: 3,
      typeService: 1,
      descriptionOffer: 'Piano',
      paymentSecure: 100.10000000000001,
    };
    const app = await startApp({
      tripSelected: SHOWN,
      script: (services) => {
        services.backend.ok('/offers/detail', SHOWN);
        services.backend.ok('/offers/detail', NAMED);
      },
    });
    await app.arrive('Dashboard');
    await app.goTo('ServiceSelected');
    await screen.findByTestId('rate');
    await app.act(() =>
      app.services.push.tap(push({ offerStatus: '3', offerID: '32', typeService: '1' })),
    );
    expect(await screen.findByText('Piano')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt')).toBeOnTheScreen();
    expect(screen.getByText('$100')).toBeOnTheScreen();
    const asked = app.services.backend.requests.filter((r) => r.path === '/offers/detail');
    expect(asked.map((r) => r.body)).toEqual(['{"offerID":30}', '{"offerID":"32"}']);
  });

  it('opening a service from the payment page leaves it without judging the new record', async () => {
    const app = await startApp({
      stored: JSON.stringify({ userID: 7, userEmail: 'ana@correo.test', userIsNew: 0 }),
      tripSelected: { offerID: 31, offerStatus: 1, finalTotalPriceOffer: 56500 },
    });
    await app.arrive('Dashboard');
    await app.goTo('UserPayment', { comicion: 0 });
    await screen.findByTestId(PAYMENT_PAGE_TEST_ID, {}, { timeout: 3000 });

    await app.act(() => app.services.push.receive(push(IN_COURSE)));
    await app.act(() => app.services.alerts.press('¡Aviso!', '¡Entendido!'));
    await app.arrive('ShowResumeOffer');
    expect(app.services.alerts.shown.map((a) => a.title)).toEqual(['¡Aviso!']);
  });

  describe('with nobody signed in', () => {
    it('a tapped notification leads to sign-in', async () => {
      const app = await startApp({ stored: null });
      await app.arrive('Index');
      await app.goTo('Auth');
      await app.arrive('Auth');
      await app.act(() => app.services.push.tap(push(IN_COURSE)));
      await waitFor(() => expect(app.path()).toEqual(['Index']));
      expect(app.store.getState().travels.tripSelected).toBeNull();
    });

    it('"¡Entendido!" only closes the alert', async () => {
      const app = await startApp({ stored: null });
      await app.arrive('Index');
      await app.act(() => app.services.push.receive(push(IN_COURSE)));
      await app.act(() => app.services.alerts.press('¡Aviso!', '¡Entendido!'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(app.path()).toEqual(['Index']);
      expect(app.store.getState().travels.tripSelected).toBeNull();
    });
  });

  it.each<[string, PushMessage | Error]>([
    ['a state with no screen', push({ offerStatus: '4', offerID: '31' })],
    ['no data part', push()],
    ['a failure to ask for it', new Error('messaging unavailable')],
  ])('launched with %s, the gate runs the start-up routine', async (_case, initial) => {
    const app = await startApp({ initial });
    await app.arrive('Dashboard');
    expect(app.path()).toEqual(['Dashboard', 'Dashboard']);
  });

  describe('a service of another user than the stored one (a device handed on) opens nothing', () => {
    const OTHERS = { ...IN_COURSE, userID: '8' };

    it('launched by it, the gate runs the start-up routine', async () => {
      const app = await startApp({ initial: push(OTHERS) });
      await app.arrive('Dashboard');
      expect(app.store.getState().travels.tripSelected).toBeNull();
      expect(app.visited.some((p) => p.endsWith('ShowResumeOffer'))).toBe(false);
    });

    it('tapped, it runs the start-up routine', async () => {
      const app = await startApp();
      await app.arrive('Dashboard');
      await app.goTo('Profile');
      await app.arrive('Profile');
      await app.act(() => app.services.push.tap(push(OTHERS)));
      await waitFor(() => expect(app.path()).toEqual(['Dashboard', 'Dashboard']));
      expect(app.store.getState().travels.tripSelected).toBeNull();
    });

    it('"¡Entendido!" only closes the alert', async () => {
      const app = await startApp();
      await app.arrive('Dashboard');
      await app.act(() => app.services.push.receive(push(OTHERS)));
      await app.act(() => app.services.alerts.press('¡Aviso!', '¡Entendido!'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(app.store.getState().travels.tripSelected).toBeNull();
      expect(app.path()).toEqual(['Dashboard', 'Dashboard']);
    });

    it('the same user, named by a text, is opened', async () => {
      const app = await startApp({ initial: push({ ...IN_COURSE, userID: '7' }) });
      await app.arrive('ShowResumeOffer');
    });
  });

  it('subscribes once per run, in strict mode too, and keeps the subscriptions after the gate', async () => {
    const app = await startApp({ strict: true });
    await waitFor(() => expect(app.path()).toEqual(['Dashboard', 'Dashboard']));
    expect(app.services.push.live()).toEqual({ foreground: 1, taps: 1 });
    expect(app.services.calls.filter((c) => c === 'messaging.getInitialNotification')).toHaveLength(
      1,
    );

    await app.act(() => app.services.push.receive(push(IN_COURSE)));
    expect(app.services.alerts.shown.filter((a) => a.title === '¡Aviso!')).toHaveLength(1);
    await app.act(() => app.services.alerts.press('¡Aviso!', '¡Entendido!'));
    await waitFor(() => expect(app.path()).toEqual(['Dashboard', 'Services', 'ShowResumeOffer']));
    await app.unmount();
  });
});
