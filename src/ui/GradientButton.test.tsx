import { fireEvent, render, screen } from '@testing-library/react-native';

import { GradientButton } from './GradientButton';

describe('GradientButton', () => {
  it('shows its caption in capitals, accented letters included, and calls onPress', async () => {
    const onPress = jest.fn();
    await render(<GradientButton title="envíar código ñandú" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'ENVÍAR CÓDIGO ÑANDÚ' }));
    expect(screen.getByText('ENVÍAR CÓDIGO ÑANDÚ')).toBeOnTheScreen();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('frames the caption in its font colour when one is given', async () => {
    await render(
      <GradientButton
        title="Cancelar"
        onPress={() => undefined}
        colorOne="#fff"
        colorTwo="#fff"
        fontColor="#1D509E"
      />,
    );
    expect(screen.getByText('CANCELAR')).toHaveStyle({
      color: '#1D509E',
      borderColor: '#1D509E',
      borderWidth: 2,
    });
  });
});
