import { createNavigationContainerRef } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { callBackend } from '../../backend/request';
import { fakeServices } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';
import { RouteMap } from './RouteMap';
import { type RouteName, resolveRoute, type RootParamList } from '../../navigation/routes';
import { goToRoute, shownPath } from '../../navigation/useGoTo';
import { setTypeService } from '../../state/offer/offerSlice';

const COMPLETE_USER = JSON.stringify({ userID: 7, userName: 'Ana', userIsNew: 0 });

async function renderMapOnDashboard() {
  const ref = createNavigationContainerRef<RootParamList>();
  const services = fakeServices({ storage: { user: COMPLETE_USER } });
  const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await screen.findByTestId('route-Dashboard');
  const top = { getState: () => ref.getRootState(), dispatch: ref.dispatch };
  const goTo = (name: RouteName) => act(() => goToRoute(top, name));
  const path = () => shownPath(ref.getRootState());
  return { goTo, path, store };
}

describe('going to a route by name', () => {
  it.each<[string, string[], RouteName, RouteName[] | null]>([
    [
      'the list, from a service, stays in its tab',
      ['Dashboard', 'Services', 'ShowOffer'],
      'Services',
      ['Dashboard', 'Services', 'Services'],
    ],
    [
      'a service, from the gate, enters the tab area',
      ['Startup'],
      'ShowOffer',
      ['Dashboard', 'Services', 'ShowOffer'],
    ],
    [
      'the profile, from the dashboard tab, selects its tab',
      ['Dashboard', 'Dashboard'],
      'Profile',
      ['Dashboard', 'Profile'],
    ],
    [
      'the dashboard, from a top-level route, is the tab area',
      ['SendPackages'],
      'Dashboard',
      ['Dashboard'],
    ],
    [
      'the dashboard, from the profile area, is its tab',
      ['Dashboard', 'Profile', 'EditAccount'],
      'Dashboard',
      ['Dashboard', 'Dashboard'],
    ],
    [
      'a top-level route, from deep inside a tab',
      ['Dashboard', 'Services', 'ServiceSelected'],
      'Qualify',
      ['Qualify'],
    ],
    ['a name no area has', ['Dashboard', 'Dashboard'], 'Nowhere' as RouteName, null],
  ])('%s', (_case, current, name, expected) => {
    expect(resolveRoute(current, name)).toEqual(expected);
  });
});

describe('the route map', () => {
  it('shows every move inside the tab area with its tab bar, and ignores unknown names', async () => {
    const { goTo, path } = await renderMapOnDashboard();
    expect(screen.getByText('Inicio')).toBeOnTheScreen();
    expect(screen.getByText('Servicios')).toBeOnTheScreen();
    expect(screen.getByText('Soporte')).toBeOnTheScreen();
    expect(screen.getByText('Perfil')).toBeOnTheScreen();

    await goTo('Profile');
    expect(path()).toEqual(['Dashboard', 'Profile', 'Profile']);
    expect(screen.getByTestId('route-Profile')).toBeOnTheScreen();

    await goTo('ShowOffer');
    expect(path()).toEqual(['Dashboard', 'Services', 'ShowOffer']);
    await goTo('Services');
    expect(path()).toEqual(['Dashboard', 'Services', 'Services']);
    expect(screen.getByTestId('route-Services')).toBeOnTheScreen();
    expect(screen.queryByTestId('route-ShowOffer')).toBeNull();

    await goTo('Nowhere' as RouteName);
    expect(path()).toEqual(['Dashboard', 'Services', 'Services']);
  });

  it('leaving the tab area discards it: coming back starts at its first tab', async () => {
    const { goTo, path, store } = await renderMapOnDashboard();
    await goTo('ShowOffer');
    // The request form shows a request of the category chosen on the dashboard.
    await act(() => store.dispatch(setTypeService(1)));
    await goTo('SendPackages');
    expect(path()).toEqual(['SendPackages']);
    expect(screen.queryByText('Servicios')).toBeNull();
    await goTo('Dashboard');
    expect(path()).toEqual(['Dashboard', 'Dashboard']);
  });

  it('enters the tab area at a service when the gate goes there', async () => {
    const ref = createNavigationContainerRef<RootParamList>();
    const services = fakeServices({ storage: { user: COMPLETE_USER } });
    await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
    await screen.findByTestId('route-Dashboard');
    await act(() => ref.navigate('Startup'));
    await act(() =>
      goToRoute({ getState: () => ref.getRootState(), dispatch: ref.dispatch }, 'ShowOffer'),
    );
    expect(shownPath(ref.getRootState())).toEqual(['Dashboard', 'Services', 'ShowOffer']);
    expect(screen.getByTestId('route-ShowOffer')).toBeOnTheScreen();
  });
});

describe('going back', () => {
  /** The route map on the dashboard, with Android's back button as the navigation library hears it. */
  async function renderWithBackButton(storage: Record<string, string> = { user: COMPLETE_USER }) {
    const presses: (() => boolean | null | undefined)[] = [];
    const listen = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((event, handler) => {
        if (event === 'hardwareBackPress') presses.push(handler);
        return { remove: () => undefined };
      });
    const ref = createNavigationContainerRef<RootParamList>();
    const services = fakeServices({ storage });
    const rendered = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
    listen.mockRestore();
    const top = { getState: () => ref.getRootState(), dispatch: ref.dispatch };
    return {
      ref,
      store: rendered.store,
      goTo: (name: RouteName) => act(() => goToRoute(top, name)),
      path: () => shownPath(ref.getRootState()),
      /** Presses back; says whether the app took it (false: the phone leaves the app). */
      back: async () => {
        let taken: boolean | null | undefined = false;
        await act(() => {
          taken = presses.reduce<boolean | null | undefined>(
            (done, press) => done || press(),
            false,
          );
        });
        return taken;
      },
    };
  }

  it('steps back through tabs, areas and top-level routes, then leaves the app', async () => {
    const app = await renderWithBackButton();
    await screen.findByTestId('route-Dashboard');
    await app.goTo('Services');
    await app.goTo('ShowOffer');
    await app.goTo('Profile');
    await act(() => app.store.dispatch(setTypeService(1)));
    await app.goTo('SendPackages');
    expect(app.path()).toEqual(['SendPackages']);

    const steps: string[][] = [];
    for (let i = 0; i < 4; i += 1) {
      expect(await app.back()).toBe(true);
      steps.push(app.path());
    }
    expect(steps).toEqual([
      ['Dashboard', 'Profile', 'Profile'],
      ['Dashboard', 'Services', 'ShowOffer'],
      ['Dashboard', 'Services', 'Services'],
      ['Dashboard', 'Dashboard'],
    ]);
    expect(await app.back()).toBe(false);
    expect(app.path()).toEqual(['Dashboard', 'Dashboard']);
  });

  it('never goes back to the gate or to sign-in', async () => {
    const app = await renderWithBackButton({});
    await screen.findByTestId('route-Index');
    expect(await app.back()).toBe(false);
    expect(app.path()).toEqual(['Index']);
  });

  it('a signed-in screen opened with nobody signed in is not drawn: the gate decides', async () => {
    const app = await renderWithBackButton({});
    await screen.findByTestId('route-Index');
    await act(() => app.ref.resetRoot({ index: 0, routes: [{ name: 'Dashboard' }] }));
    await waitFor(() => expect(app.path()).toEqual(['Index']));
    expect(screen.queryByTestId('route-Dashboard')).toBeNull();
  });

  it.each<[string, Record<string, string>, string, string[]]>([
    [
      'reopens the services list for a signed-in user',
      { user: COMPLETE_USER },
      '/servicios',
      ['Dashboard', 'Services', 'Services'],
    ],
    [
      'reopens the profile',
      { user: COMPLETE_USER },
      '/perfil',
      ['Dashboard', 'Profile', 'Profile'],
    ],
    ['sends nobody signed in to sign-in', {}, '/servicios', ['Index']],
    [
      'sends an incomplete profile to registration',
      { user: JSON.stringify({ userID: 7, userIsNew: 1 }) },
      '/perfil',
      ['Auth'],
    ],
    [
      'opens the dashboard for an address of no screen',
      { user: COMPLETE_USER },
      '/nada/aqui',
      ['Dashboard', 'Dashboard'],
    ],
  ])('an address the gate is given %s', async (_case, storage, address, expected) => {
    const app = await renderWithBackButton(storage);
    await waitFor(() => expect(app.path()[0]).not.toBe('Startup'));
    await act(() => app.ref.navigate('Startup', { path: address }));
    await waitFor(() => expect(app.path()).toEqual(expected));
  });
});

describe('a session the backend refuses', () => {
  const EXPIRED = 'Tu sesión no es válida o expiró. Inicia sesión de nuevo.';

  it('signs out on the device and leads to sign-in, telling it once for every call refused', async () => {
    const ref = createNavigationContainerRef<RootParamList>();
    const services = fakeServices({ storage: { user: COMPLETE_USER, draft: 'kept' } });
    const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
    await screen.findByTestId('route-Dashboard');
    for (let i = 0; i < 3; i += 1) {
      services.backend.reply('/offers/list', { envelope: { status: 500, message: EXPIRED } });
    }
    await act(() =>
      Promise.all([1, 2, 3].map(() => callBackend(services, 'OFFER_LIST', { userID: 7 }))),
    );
    await waitFor(() => expect(shownPath(ref.getRootState())).toEqual(['Index']));
    expect(services.alerts.shown).toEqual([
      expect.objectContaining({ title: 'Advertencia', message: EXPIRED }),
    ]);
    expect(store.getState().user.id).toBe('');
    expect(await services.storage.getItem('user')).toBeNull();
    expect(await services.storage.getItem('draft')).toBe('kept');
    expect(services.calls).toContain('phoneAuth.signOut');
  });

  it('with nobody signed in, is a refusal like any other', async () => {
    const services = fakeServices();
    await renderWithProviders(<RouteMap />, { services });
    await screen.findByTestId('route-Index');
    services.backend.reply('/user/login/phone', { envelope: { status: 500, message: EXPIRED } });
    await act(() =>
      callBackend(services, 'USER_LOGIN_PHONE', {
        userIndicator: '+57',
        userPhone: '3001234567',
        userType: 1,
      }),
    );
    expect(services.alerts.shown).toEqual([
      expect.objectContaining({ title: 'Advertencia', message: EXPIRED }),
    ]);
  });
});

describe('a sign-out in another tab', () => {
  it.each([
    ['clears the shared storage', null],
    ['removes the stored user', 'user'],
  ])('that %s signs this tab out and leads it to sign-in', async (_case, key) => {
    const ref = createNavigationContainerRef<RootParamList>();
    const services = fakeServices({ storage: { user: COMPLETE_USER } });
    services.backend.ok('/offers/list', [{ offerID: 3, offerStatus: 1, typeService: 1 }]);
    const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
    await screen.findByTestId('route-Dashboard');
    await act(() =>
      goToRoute({ getState: () => ref.getRootState(), dispatch: ref.dispatch }, 'Services'),
    );
    await waitFor(() => expect(store.getState().offer.offers).toHaveLength(1));

    await act(async () => services.storageEvents.removeElsewhere(key));
    await waitFor(() => expect(shownPath(ref.getRootState())).toEqual(['Index']));
    expect(store.getState().user.id).toBe('');
    expect(store.getState().offer.offers).toEqual([]);
    expect(services.alerts.shown).toEqual([]);
  });

  it('of another key, or with nobody signed in here, changes nothing', async () => {
    const ref = createNavigationContainerRef<RootParamList>();
    const services = fakeServices({ storage: { user: COMPLETE_USER, other: 'x' } });
    const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
    await screen.findByTestId('route-Dashboard');
    await act(async () => services.storageEvents.removeElsewhere('other'));
    expect(shownPath(ref.getRootState())).toEqual(['Dashboard', 'Dashboard']);
    expect(store.getState().user.id).not.toBe('');
  });
});
