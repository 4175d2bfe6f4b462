import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { createSwitchNavigator } from './createSwitchNavigator';
import { lazyScreen } from './lazyScreen';
import type { RootParamList } from './routes';
import { shownPath } from './useGoTo';

const Top = createSwitchNavigator<RootParamList>();

function Gate() {
  return <Text>compuerta</Text>;
}
function Dashboard() {
  return <Text>tablero</Text>;
}
function Broken(): never {
  throw new Error('a fault in the screen');
}

/** The gate, the dashboard and a request form whose code fails to arrive or that fails to draw. */
async function renderMap(form: 'offline' | 'broken') {
  const SendPackages = lazyScreen(() =>
    form === 'offline'
      ? Promise.reject(new Error('Loading chunk failed'))
      : Promise.resolve(Broken),
  );
  const ref = createNavigationContainerRef<RootParamList>();
  const rendered = await renderWithProviders(
    <NavigationContainer ref={ref}>
      <Top.Navigator historyless={['Startup']}>
        <Top.Screen name="Startup" component={Gate} />
        <Top.Screen name="Dashboard" component={Dashboard} />
        <Top.Screen name="SendPackages" component={SendPackages} />
      </Top.Navigator>
    </NavigationContainer>,
  );
  const path = () => shownPath(ref.getRootState());
  return { ref, path, services: rendered.services };
}

describe('a screen loaded on demand', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('whose code cannot be fetched offers "Volver", back to the screen before', async () => {
    const { ref, path, services } = await renderMap('offline');
    await act(() => ref.navigate('Dashboard'));
    await act(() => ref.navigate('SendPackages'));
    expect(await screen.findByTestId('chunk-leave')).toBeOnTheScreen();
    expect(services.alerts.shown[0]?.buttons?.map((button) => button.text)).toEqual([
      'Volver',
      'Reintentar',
    ]);
    await act(() => services.alerts.press('Advertencia', 'Volver'));
    expect(path()).toEqual(['Dashboard']);
  });

  it('with nothing before it, "Volver" leads to the start', async () => {
    const { ref, path } = await renderMap('offline');
    await act(() => ref.navigate('SendPackages'));
    await fireEvent.press(await screen.findByTestId('chunk-leave'));
    expect(path()).toEqual(['Startup']);
  });

  it('that fails while drawing shows "Algo salió mal" in its place; "Ir al inicio" leads to the start', async () => {
    const { ref, path } = await renderMap('broken');
    await act(() => ref.navigate('Dashboard'));
    await act(() => ref.navigate('SendPackages'));
    expect(await screen.findByText('Algo salió mal')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('screen-failed-home'));
    await waitFor(() => expect(path()).toEqual(['Startup']));
  });
});
