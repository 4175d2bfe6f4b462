import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RouteMap } from '../../app/navigation/RouteMap';
import type { RootParamList } from '../../navigation/routes';
import { goToRoute, shownPath } from '../../navigation/useGoTo';
import { saveTotalPrice, saveTripSelected } from '../../state/travels/travelsActions';
import { fakeServices, TEST_SETTINGS } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';
import { webViewLoads } from '../../test/webviewStandIn';
import { PAYMENT_PAGE_TEST_ID } from './PaymentPage';

const USER = { userID: 7, userName: 'Ana', userEmail: 'ana@correo.co', userIsNew: 0 };

async function openPayment(comicion: number, stored: Record<string, string> = {}) {
  const services = fakeServices({ storage: { user: JSON.stringify(USER), ...stored } });
  services.digest = { sha1: async (text) => (text === USER.userEmail ? 'd1g35t' : 'otro') };
  const ref = createNavigationContainerRef<RootParamList>();
  const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await screen.findByTestId('route-Dashboard');
  await act(async () => {
    store.dispatch(saveTripSelected({ offerID: 41, offerStatus: 1, typeService: 1 }));
    store.dispatch(saveTotalPrice(1213.5));
  });
  const navigation = { getState: () => ref.getRootState(), dispatch: ref.dispatch };
  // Through the services list, as the app reaches the payment screen.
  await act(() => goToRoute(navigation, 'Services'));
  await act(() => goToRoute(navigation, 'UserPayment', { comicion }));
  return { services, path: () => shownPath(ref.getRootState()) };
}

/** The app started afresh on the device's storage at an address, as a reload of the page. */
async function reloadAt(address: string, storage: ReadonlyMap<string, string>) {
  const services = fakeServices({ storage: Object.fromEntries(storage) });
  services.digest = { sha1: async (text) => (text === USER.userEmail ? 'd1g35t' : 'otro') };
  const offerID = Number(address.split('/').at(-1));
  services.backend.ok('/offers/detail', { offerID, offerStatus: 1, typeService: 1 });
  const ref = createNavigationContainerRef<RootParamList>();
  await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await screen.findByTestId('route-Dashboard');
  await act(() => ref.navigate('Startup', { path: address }));
  return { path: () => shownPath(ref.getRootState()), params: () => ref.getCurrentRoute()?.params };
}

describe('the payment screen', () => {
  afterEach(() => jest.useRealTimers());

  it("loads the page of the selected service's total, the customer's digest and the insurance", async () => {
    jest.useFakeTimers();
    await openPayment(100);
    expect(await screen.findByText(/Paga el servicio/)).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1000));
    await screen.findByTestId(PAYMENT_PAGE_TEST_ID);
    expect(webViewLoads).toEqual([`${TEST_SETTINGS.URL_PAYMENT}/41/1213.5/d1g35t/100`]);
  });

  it('opens again after a reload with the amounts it was opened with, its address naming the service', async () => {
    const { services } = await openPayment(80000);
    await screen.findByTestId(PAYMENT_PAGE_TEST_ID, {}, { timeout: 3000 });
    const payPage = `${TEST_SETTINGS.URL_PAYMENT}/41/1213.5/d1g35t/80000`;
    expect(webViewLoads).toEqual([payPage]);

    webViewLoads.length = 0;
    const reloaded = await reloadAt('/servicios/pago/41', services.storage.entries);
    await screen.findByTestId(PAYMENT_PAGE_TEST_ID, {}, { timeout: 3000 });
    expect(reloaded.path()).toEqual(['Dashboard', 'Services', 'UserPayment']);
    expect(reloaded.params()).toEqual({ offerID: '41' });
    expect(webViewLoads).toEqual([payPage]);
  });

  it.each([
    ['another service', '/servicios/pago/42', { offerID: '41', total: 9, comicion: 1 }],
    [
      'amounts that are not numbers',
      '/servicios/pago/41',
      { offerID: '41', total: '9', comicion: 1 },
    ],
  ])(
    'reloaded with the amounts of %s, opens the service to declare its value again',
    async (_case, address, kept) => {
      const stored = new Map([
        ['user', JSON.stringify(USER)],
        ['paymentOrder.7', JSON.stringify(kept)],
      ]);
      const reloaded = await reloadAt(address, stored);
      await screen.findByTestId('route-ShowOffer', {}, { timeout: 3000 });
      expect(reloaded.path()).toEqual(['Dashboard', 'Services', 'ShowOffer']);
      expect(webViewLoads).toEqual([]);
    },
  );

  it('goes back to the services list', async () => {
    const { path } = await openPayment(0);
    await fireEvent.press(await screen.findByTestId('back-bar-back'));
    expect(path()).toEqual(['Dashboard', 'Services', 'Services']);
  });
});
