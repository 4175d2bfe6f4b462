import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { BackBar } from './BackBar';

describe('BackBar', () => {
  it('with an action draws a back arrow that calls it, and the title in the regular font', async () => {
    const accion = jest.fn();
    await renderWithProviders(<BackBar texto="Mi perfil" accion={accion} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(accion).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header')).toHaveTextContent(' Mi perfil');
    expect(screen.getByRole('header')).toHaveStyle({ fontFamily: 'Poppins-Regular', fontSize: 18 });
  });

  it("without an action draws no arrow and a title in the app's bold face", async () => {
    await renderWithProviders(<BackBar texto="Soporte" />);
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    expect(screen.getByRole('header')).toHaveStyle({ fontFamily: 'Quicksand-Bold', fontSize: 20 });
  });
});
