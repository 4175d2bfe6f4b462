import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormattedTextInput } from './FormattedTextInput';

describe('FormattedTextInput', () => {
  it('holds the caret only in the text its edit made', async () => {
    const onChangeText = jest.fn();
    await render(
      <FormattedTextInput digitsOnly value="3001" onChangeText={onChangeText} testID="f" />,
    );
    await fireEvent(screen.getByTestId('f'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    await fireEvent.changeText(screen.getByTestId('f'), '3x001');
    expect(onChangeText).toHaveBeenLastCalledWith('3001');
    expect(screen.getByTestId('f').props.selection).toEqual({ start: 1, end: 1 });

    // The owner clears the field: a caret past its end must not be asked for.
    await screen.rerender(
      <FormattedTextInput digitsOnly value="" onChangeText={onChangeText} testID="f" />,
    );
    expect(screen.getByTestId('f').props.selection).toBeUndefined();
  });

  it('lets go of the caret once the customer moves it', async () => {
    await render(
      <FormattedTextInput digitsOnly value="3001" onChangeText={() => undefined} testID="f" />,
    );
    await fireEvent.changeText(screen.getByTestId('f'), '3001x');
    expect(screen.getByTestId('f').props.selection).toEqual({ start: 4, end: 4 });
    await fireEvent(screen.getByTestId('f'), 'selectionChange', {
      nativeEvent: { selection: { start: 0, end: 0 } },
    });
    expect(screen.getByTestId('f').props.selection).toBeUndefined();
  });
});
