import { fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateBand } from './UpdatePrompt';

test('the band says a new version is there and updates only when asked', async () => {
  const apply = jest.fn();
  await render(<UpdateBand onApply={apply} />);
  expect(screen.getByText('Hay una nueva versión')).toBeOnTheScreen();
  expect(apply).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  expect(apply).toHaveBeenCalledTimes(1);
});
