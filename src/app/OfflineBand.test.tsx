import { act, screen } from '@testing-library/react-native';

import { fakeServices } from '../test/fakeServices';
import { fakeNetwork } from '../test/fakeNetwork';
import { renderWithProviders } from '../test/renderWithProviders';
import { OfflineBand } from './OfflineBand';

describe('the offline band', () => {
  it('announces "Sin conexión" while offline and goes away when the connection is back', async () => {
    const { services } = await renderWithProviders(<OfflineBand />);
    expect(screen.queryByText('Sin conexión')).toBeNull();

    await act(() => services.network.set(false));
    expect(screen.getByRole('alert', { name: 'Sin conexión' })).toBeOnTheScreen();

    await act(() => services.network.set(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows at once when the app starts without a connection', async () => {
    const services = fakeServices();
    services.network = fakeNetwork(false);
    await renderWithProviders(<OfflineBand />, { services });
    expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
  });

  it('lets go of the connection when it is gone', async () => {
    const { services, unmount } = await renderWithProviders(<OfflineBand />);
    expect(services.network.listeners()).toBe(1);
    await unmount();
    expect(services.network.listeners()).toBe(0);
  });
});
