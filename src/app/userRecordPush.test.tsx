/*
 * Checks what a push about the signed-in user's own record does to the running app, whether it
 * arrives in the foreground or is tapped. The startup helper stores a record, lets the dashboard
 * do its first reload and moves to the support tab, so that a later change of place can be seen.
 * Each test then queues a changed reply, delivers the push and reads the store, the alerts, the
 * request count and the route path.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import type { RootParamList } from '../navigation/routes';
import { goToRoute, shownPath } from '../navigation/useGoTo';
import type { PushMessage } from '../platform/messaging/types';
import { type FakeServices, fakeServices } from '../test/fakeServices';
import { renderWithProviders } from '../test/renderWithProviders';
import { RouteMap } from './navigation/RouteMap';

const WAITING = {
  userID: 7,
  userName: 'Ana',
  userPhone: '3001234567',
  userIsNew: 0,
  userValidate: 0,
  documentFront: 'https://b/front.jpg',
  documentBack: 'https://b/back.jpg',
};
/**
 * Differs from the stored record in userValidate alone, so a 1 in the store shows that the second
 * reply has arrived.
 */
const VALIDATED = { ...WAITING, userValidate: 1 };

const VALIDATED_PUSH: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'Trevano', body: 'Tu documento de identidad fue validado.' },
  data: {
    body: 'Tu documento de identidad fue validado.',
    topic: 'user',
    subject: 'document',
    valid: '1',
    userID: '7',
  },
};

/** The whole app, signed in with a session, at the support tab: neither the dashboard nor the profile. */
async function startApp() {
  const ref = createNavigationContainerRef<RootParamList>();
  const services = fakeServices({ storage: { user: JSON.stringify(WAITING) } });
  services.phone.idToken = 'id-token';
  // The dashboard's own reload when it is first shown finds the record unchanged.
  services.backend.ok('/user/login/phone', WAITING);
  const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await screen.findByTestId('route-Dashboard');
  // The first reload must be over before a test queues its own reply; otherwise the dashboard
  // could take the validated record and the push would have nothing new to show.
  await waitFor(() => expect(reloads(services)).toBe(1));
  const top = { getState: () => ref.getRootState(), dispatch: ref.dispatch };
  await act(() => goToRoute(top, 'Support'));
  await screen.findByTestId('route-Support');
  // The path is read at each call, so a test sees where the app is after the push.
  return { services, store, at: () => shownPath(ref.getRootState()) };
}

const reloads = (services: FakeServices) =>
  services.backend.requests.filter((r) => r.path === '/user/login/phone').length;

describe('a push about the account', () => {
  it('arriving in the foreground reloads the record quietly and selects no service', async () => {
    const { services, store, at } = await startApp();
    services.backend.ok('/user/login/phone', VALIDATED);

    await act(async () => services.push.receive(VALIDATED_PUSH));

    await waitFor(() => expect(store.getState().user.userValidate).toBe(1));
    // One reload from the dashboard at startup and one from the push.
    expect(reloads(services)).toBe(2);
    expect(services.alerts.shown).toEqual([]);
    expect(store.getState().travels.tripSelected).toBeNull();
    expect(at()).toEqual(['Dashboard', 'Support']);
  });

  it('tapped, reloads the record and leads to the dashboard, selecting no service', async () => {
    const { services, store, at } = await startApp();
    services.backend.ok('/user/login/phone', VALIDATED);

    await act(async () => services.push.tap(VALIDATED_PUSH));

    await waitFor(() => expect(store.getState().user.userValidate).toBe(1));
    // The root route stays Dashboard and the tab inside it changes from Support to Dashboard.
    await waitFor(() => expect(at()).toEqual(['Dashboard', 'Dashboard']));
    expect(store.getState().travels.tripSelected).toBeNull();
    expect(services.alerts.shown).toEqual([]);
  });
});
