import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { fakeServices } from '../test/fakeServices';
import { fakeNetwork } from '../test/fakeNetwork';
import { renderWithProviders } from '../test/renderWithProviders';
import { OfflineBand } from './OfflineBand';

/** The band beside a button that redraws them both. */
function Redrawing() {
  const [draws, setDraws] = useState(0);
  return (
    <>
      <OfflineBand />
      <Pressable accessibilityRole="button" onPress={() => setDraws(draws + 1)} testID="redraw">
        <Text>{`dibujado ${draws}`}</Text>
      </Pressable>
    </>
  );
}

describe('the offline band', () => {
  it('announces "Sin conexión" while offline and goes away when the connection is back', async () => {
    const { services } = await renderWithProviders(<OfflineBand />);
    expect(screen.queryByText('Sin conexión')).toBeNull();

    await act(() => services.network.set(false));
    expect(screen.getByRole('alert', { name: 'Sin conexión' })).toBeOnTheScreen();

    await act(() => services.network.set(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('has the phone announce it once each time the connection goes', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // React Native's test setup makes it a mock of its own, which other tests have called.
    announce.mockClear();
    const { services } = await renderWithProviders(<Redrawing />);
    await act(() => services.network.set(false));
    await act(() => services.network.set(false));
    await fireEvent.press(screen.getByTestId('redraw'));
    await fireEvent.press(screen.getByTestId('redraw'));
    expect(screen.getByText('dibujado 2')).toBeOnTheScreen();
    await act(() => services.network.set(true));
    expect(announce.mock.calls).toEqual([['Sin conexión']]);
    await act(() => services.network.set(false));
    expect(announce).toHaveBeenCalledTimes(2);
    announce.mockRestore();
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
