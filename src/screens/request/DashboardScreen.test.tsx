import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteMap } from '../../app/navigation/RouteMap';
import type { RootParamList } from '../../navigation/routes';
import { shownPath } from '../../navigation/useGoTo';
import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';
import { CATEGORIES_LIST } from '../../ui/categories';
import { DashboardScreen, DOCUMENT_IN_REVIEW } from './DashboardScreen';

const DOCUMENT_NEEDED =
  'Para continuar con los servicios que TREVANO te ofrece, debes ir a tu perfil y cargar una foto por los dos lados de tu documento de identidad.';

async function openDashboard(user: Record<string, unknown>) {
  const ref = createNavigationContainerRef<RootParamList>();
  const services = fakeServices({ storage: { user: JSON.stringify({ userIsNew: 0, ...user }) } });
  const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await screen.findByTestId('category-1');
  return { services, store, at: () => shownPath(ref.getRootState()) };
}

const lastAlert = (services: FakeServices) => services.alerts.shown.at(-1);

describe('the dashboard', () => {
  it.each<[unknown, string]>([
    ['Valentina Ospina Restrepo', 'Hola! Valentina.'],
    [undefined, 'Hola! .'],
    [' Valentina', 'Hola! .'],
    // A name that is not text, kept since the record is stored, is read by its value.
    [12345, 'Hola! 12345.'],
    [{ first: 'Valentina' }, 'Hola! .'],
    [null, 'Hola! .'],
  ])('greets %j as %j', async (userName, greeting) => {
    await openDashboard({ userID: 7, userName });
    expect(screen.getByTestId('greeting')).toHaveTextContent(greeting);
  });

  it.each<[number, number, string]>([
    [1, 1, 'SendPackages'],
    [2, 3, 'SendPackages'],
    [3, 2, 'SendDocument'],
  ])('card %d records type %d and opens %s for a validated user', async (card, type, route) => {
    const { store, at } = await openDashboard({ userID: 7, userValidate: 1 });
    await fireEvent.press(screen.getByTestId(`category-${card}`));
    expect(store.getState().offer.typeService).toBe(type);
    expect(at()).toEqual([route]);
  });

  it('lets a user through whose flag is the text "1"', async () => {
    const { at } = await openDashboard({ userID: 7, userValidate: '1' });
    await fireEvent.press(screen.getByTestId('category-1'));
    expect(at()).toEqual(['SendPackages']);
  });

  it.each([[0], [2], [undefined]])(
    'sends a user whose document flag is %j to the profile tab, recording nothing',
    async (userValidate) => {
      const { services, store, at } = await openDashboard({ userID: 7, userValidate });
      await fireEvent.press(screen.getByTestId('category-1'));
      expect(lastAlert(services)?.message).toBe(DOCUMENT_NEEDED);
      expect(store.getState().offer.typeService).toBeNull();
      await act(() => services.alerts.press('Advertencia', 'OK'));
      await waitFor(() => expect(at()).toEqual(['Dashboard', 'Profile', 'Profile']));
    },
  );

  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'both sides sent, waiting for the check',
      { documentFront: 'https://x/f.jpg', documentBack: 'https://x/b.jpg' },
      DOCUMENT_IN_REVIEW,
      ['Dashboard', 'Dashboard'],
    ],
    [
      'one side sent',
      { documentFront: 'https://x/f.jpg', documentBack: '' },
      DOCUMENT_NEEDED,
      ['Dashboard', 'Profile', 'Profile'],
    ],
    [
      'no side sent',
      { documentFront: '', documentBack: '' },
      DOCUMENT_NEEDED,
      ['Dashboard', 'Profile', 'Profile'],
    ],
  ])('a document not validated, %s, is said so', async (_case, sides, message, after) => {
    const { services, store, at } = await openDashboard({ userID: 7, userValidate: 0, ...sides });
    await fireEvent.press(screen.getByTestId('category-1'));
    expect(lastAlert(services)).toEqual(expect.objectContaining({ title: 'Advertencia', message }));
    expect(store.getState().offer.typeService).toBeNull();
    await act(() => services.alerts.press('Advertencia', 'OK'));
    await waitFor(() => expect(at()).toEqual(after));
  });

  it.each([4, 5])(
    'card %d is coming soon, even for a user without a validated document',
    async (card) => {
      const { services, store, at } = await openDashboard({ userID: 7, userValidate: 0 });
      await fireEvent.press(screen.getByTestId(`category-${card}`));
      expect(lastAlert(services)).toEqual({
        title: 'Advertencia',
        message: 'Servicio disponible proximamente.',
      });
      expect(store.getState().offer.typeService).toBeNull();
      expect(at()).toEqual(['Dashboard', 'Dashboard']);
    },
  );

  it('keeps availability with the first three positions when the list is reordered', async () => {
    const reordered = [...CATEGORIES_LIST].reverse();
    const services = fakeServices();
    const { store } = await renderWithProviders(
      <NavigationContainer>
        <DashboardScreen categories={reordered} />
      </NavigationContainer>,
      { services, preloadedState: { user: { id: 7, userValidate: 1, userCodeReference: '' } } },
    );
    // The crane, first now, is available; the cargo card, last now, is not.
    await fireEvent.press(screen.getByTestId('category-1'));
    expect(store.getState().offer.typeService).toBe(4);
    await fireEvent.press(screen.getByTestId('category-5'));
    expect(lastAlert(services)?.message).toBe('Servicio disponible proximamente.');
    expect(store.getState().offer.typeService).toBe(4);
  });
});

describe('the dashboard and a document validated meanwhile', () => {
  const WAITING = {
    userID: 7,
    userName: 'Ana',
    userPhone: '3001234567',
    userIsNew: 0,
    userValidate: 0,
    documentFront: 'https://b/front.jpg',
    documentBack: 'https://b/back.jpg',
  };
  const VALIDATED = { ...WAITING, userValidate: 1 };

  async function openWithSession(script: (services: FakeServices) => void) {
    const ref = createNavigationContainerRef<RootParamList>();
    const services = fakeServices({ storage: { user: JSON.stringify(WAITING) } });
    services.phone.idToken = 'id-token';
    script(services);
    const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
    await screen.findByTestId('category-1');
    return { services, store, at: () => shownPath(ref.getRootState()) };
  }

  const reloads = (services: FakeServices) =>
    services.backend.requests.filter((r) => r.path === '/user/login/phone').length;

  it('reloads the record when shown, and the validated document opens the form', async () => {
    const { services, at } = await openWithSession((services) =>
      services.backend.ok('/user/login/phone', VALIDATED),
    );
    await waitFor(() => expect(reloads(services)).toBe(1));
    await fireEvent.press(screen.getByTestId('category-1'));
    await waitFor(() => expect(at()).toEqual(['SendPackages']));
    expect(services.alerts.shown).toEqual([]);
  });

  it('reloads the record when the app comes back to the foreground', async () => {
    const { services, store, at } = await openWithSession((services) => {
      services.backend.ok('/user/login/phone', WAITING);
      services.backend.ok('/user/login/phone', VALIDATED);
    });
    await waitFor(() => expect(reloads(services)).toBe(1));
    expect(store.getState().user.userValidate).toBe(0);

    await act(async () => services.appState.comeForward());
    await waitFor(() => expect(store.getState().user.userValidate).toBe(1));
    expect(reloads(services)).toBe(2);
    await fireEvent.press(screen.getByTestId('category-1'));
    await waitFor(() => expect(at()).toEqual(['SendPackages']));
  });

  it('keeps the stored user, saying nothing, when the reload fails', async () => {
    const { services, store } = await openWithSession((services) =>
      services.backend.reply('/user/login/phone', {
        fail: new TypeError('Network request failed'),
      }),
    );
    await waitFor(() => expect(reloads(services)).toBe(1));
    await act(async () => undefined);
    expect(store.getState().user.userValidate).toBe(0);
    await fireEvent.press(screen.getByTestId('category-1'));
    // Both sides are with the operator: the customer waits, with nothing to upload.
    expect(lastAlert(services)?.message).toBe(DOCUMENT_IN_REVIEW);
    expect(services.alerts.shown).toHaveLength(1);
  });
});
