import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { useRefetchOnReconnect } from './useRefetchOnReconnect';

type Tabs = { Shown: undefined; Other: undefined };
const Tab = createBottomTabNavigator<Tabs>();

function OtherTab() {
  return <Text>otra</Text>;
}

/** Two tabs, both kept mounted; the first one refetches on reconnect and can redraw itself. */
async function renderTabs() {
  const fetches: number[] = [];
  function Probe() {
    const [draws, setDraws] = useState(0);
    useRefetchOnReconnect(() => fetches.push(draws));
    return (
      <Pressable accessibilityRole="button" onPress={() => setDraws(draws + 1)} testID="redraw">
        <Text>{`dibujado ${draws}`}</Text>
      </Pressable>
    );
  }
  const ref = createNavigationContainerRef<Tabs>();
  const rendered = await renderWithProviders(
    <NavigationContainer ref={ref}>
      <Tab.Navigator>
        <Tab.Screen name="Shown" component={Probe} />
        <Tab.Screen name="Other" component={OtherTab} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  const network = rendered.services.network;
  const go = (connected: boolean) => act(() => network.set(connected));
  return { fetches, ref, go };
}

describe('refetching when the connection comes back', () => {
  it('refetches once per reconnect, with the latest step, and not on redraws', async () => {
    const { fetches, go } = await renderTabs();
    await go(true);
    expect(fetches).toEqual([]);

    await go(false);
    await go(true);
    // The same state reported again is no new reconnect.
    await go(true);
    expect(fetches).toEqual([0]);

    await fireEvent.press(screen.getByTestId('redraw'));
    await fireEvent.press(screen.getByTestId('redraw'));
    expect(screen.getByText('dibujado 2')).toBeOnTheScreen();
    expect(fetches).toEqual([0]);

    await go(false);
    await go(true);
    expect(fetches).toEqual([0, 2]);
  });

  it('leaves a screen that is not shown alone', async () => {
    const { fetches, ref, go } = await renderTabs();
    await act(() => ref.navigate('Other'));
    await go(false);
    await go(true);
    await act(() => ref.navigate('Shown'));
    expect(fetches).toEqual([]);
  });
});
