import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

describe('a screen that fails while drawing', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  /** A screen that throws while it is broken (React draws a failed screen twice). */
  function flaky() {
    const fault = new TypeError("Cannot read properties of null (reading 'offerID')");
    const control = { broken: true };
    function Flaky() {
      if (control.broken) throw fault;
      return <Text>pantalla dibujada</Text>;
    }
    return { Flaky, fault, control };
  }

  it('shows "Algo salió mal" in its place, logs the fault, and draws it afresh on "Reintentar"', async () => {
    const { Flaky, fault, control } = flaky();
    const onHome = jest.fn();
    await renderWithProviders(
      <ScreenErrorBoundary onHome={onHome} where="screen">
        <Flaky />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Algo salió mal')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith('screen: drawing failed', fault, expect.any(String));

    control.broken = false;
    await fireEvent.press(screen.getByTestId('screen-failed-retry'));
    expect(screen.getByText('pantalla dibujada')).toBeOnTheScreen();
    expect(onHome).not.toHaveBeenCalled();
  });

  it('"Ir al inicio" leads to the start', async () => {
    const { Flaky } = flaky();
    const onHome = jest.fn();
    await renderWithProviders(
      <ScreenErrorBoundary onHome={onHome} where="screen">
        <Flaky />
      </ScreenErrorBoundary>,
    );
    await fireEvent.press(screen.getByTestId('screen-failed-home'));
    expect(onHome).toHaveBeenCalledTimes(1);
  });
});
