import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteMap } from '../app/navigation/RouteMap';
import type { RootParamList, RouteName } from '../navigation/routes';
import { goToRoute, shownPath } from '../navigation/useGoTo';
import type { ServiceRecord } from '../state/travels/serviceRecord';
import { type FakeServices, fakeServices } from './fakeServices';
import { renderWithProviders } from './renderWithProviders';

const SIGNED_IN = JSON.stringify({ userID: 7, userName: 'Ana', userIsNew: 0, userValidate: 1 });

export type OpenOptions = Readonly<{
  /** The service being viewed when the route opens. */
  tripSelected?: ServiceRecord | null;
  /** Scripts the replies the route's first calls get. */
  script?: (services: FakeServices) => void;
}>;

/** The whole app, signed in, at one route of the services area. */
export async function openServicesRoute(route: RouteName, options: OpenOptions = {}) {
  const ref = createNavigationContainerRef<RootParamList>();
  const services = fakeServices({ storage: { user: SIGNED_IN } });
  options.script?.(services);
  const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, {
    services,
    preloadedState: { travels: { tripSelected: options.tripSelected ?? null } },
  });
  await screen.findByTestId('route-Dashboard');
  const top = { getState: () => ref.getRootState(), dispatch: ref.dispatch };
  await act(() => goToRoute(top, route));
  await screen.findByTestId(`route-${route}`);
  return {
    services,
    store,
    path: () => shownPath(ref.getRootState()),
    params: () => ref.getCurrentRoute()?.params,
    goTo: (name: RouteName) => act(() => goToRoute(top, name)),
  };
}

/**
 * A service's screen, opened as the customer does: from its card under the tab of its state in
 * the list, the list and the detail answered with the record; resolves once the screen's busy
 * indicator is gone.
 */
export async function openFromList(
  record: ServiceRecord,
  { tab, busyTestID }: Readonly<{ tab: 1 | 2 | 3; busyTestID: string }>,
) {
  const opened = await openServicesRoute('Services', {
    script: (services) => {
      services.backend.ok('/offers/list', [record]);
      services.backend.ok('/offers/detail', record);
    },
  });
  await fireEvent.press(await screen.findByTestId(`services-tab-${tab}`));
  await fireEvent.press(await screen.findByTestId(`service-${String(record.offerID)}`));
  await waitFor(() => expect(screen.queryByTestId(busyTestID)).toBeNull());
  return opened;
}
