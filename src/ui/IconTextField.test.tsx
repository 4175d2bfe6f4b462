import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconTextField, type IconTextFieldProps } from './IconTextField';
import { groupThousands } from './thousands';

const ERROR = '¡UPS! Por favor ingresa un valor mayor a 10.000';

async function renderField(props: Partial<IconTextFieldProps> = {}) {
  const onInputChange = jest.fn();
  await render(
    <IconTextField
      label="¿Cuánto ofertas por este servicio? (*)"
      testID="field"
      errorText={ERROR}
      onInputChange={onInputChange}
      {...props}
    />,
  );
  return { onInputChange, input: () => screen.getByTestId('field') };
}

describe('grouping in thousands', () => {
  it.each([
    ['', ''],
    ['999', '999'],
    ['1000', '1,000'],
    ['10000', '10,000'],
    ['1000000', '1,000,000'],
    ['$ 12a345', '12,345'],
    ['1234.5678', '1,234.5,678'],
  ])('%j shows as %j', (text, shown) => {
    expect(groupThousands(text)).toBe(shown);
  });
});

describe('IconTextField', () => {
  it('with formato, groups the shown digits as they are typed and reports them without commas', async () => {
    const { onInputChange, input } = await renderField({ formato: true, min: 10000 });
    const typed: [string, string][] = [];
    for (const digit of ['1', '0', '0', '0', '0']) {
      // The box holds the shown text, so the next keystroke adds to the grouped digits.
      await fireEvent.changeText(input(), `${input().props.value}${digit}`);
      typed.push([input().props.value, onInputChange.mock.lastCall?.[0]]);
    }
    expect(typed).toEqual([
      ['1', '1'],
      ['10', '10'],
      ['100', '100'],
      ['1,000', '1000'],
      ['10,000', '10000'],
    ]);
    expect(screen.queryByText(ERROR)).toBeNull();

    // Deleting the last digit of 10,000.
    await fireEvent.changeText(input(), '10,00');
    expect(onInputChange).toHaveBeenLastCalledWith('1000');
    expect(input()).toHaveDisplayValue('1,000');
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
  });

  it('with formato, keeps the caret after each digit typed amid the grouped ones', async () => {
    const { onInputChange, input } = await renderField({ formato: true, value: '123456' });
    expect(input()).toHaveDisplayValue('123,456');
    const typeAt = async (caret: number, text: string) => {
      await fireEvent(input(), 'selectionChange', {
        nativeEvent: { selection: { start: caret, end: caret } },
      });
      await fireEvent.changeText(input(), text);
      return [input().props.value, input().props.selection, onInputChange.mock.lastCall?.[0]];
    };
    // A 9 after the first digit, then an 8 where the caret now stands.
    expect(await typeAt(1, '1923,456')).toEqual(['1,923,456', { start: 3, end: 3 }, '1923456']);
    expect(await typeAt(3, '1,9823,456')).toEqual(['19,823,456', { start: 4, end: 4 }, '19823456']);
  });

  it('with formato, shows and reports the digits alone', async () => {
    const { onInputChange, input } = await renderField({ formato: true, min: 10000 });
    await fireEvent.changeText(input(), '20000x');
    expect(input()).toHaveDisplayValue('20,000');
    expect(onInputChange).toHaveBeenLastCalledWith('20000');
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(input().props).toMatchObject({ keyboardType: 'number-pad', inputMode: 'numeric' });
  });

  it.each<[string, Partial<IconTextFieldProps>, string, boolean]>([
    ['min 10000, 9999', { min: 10000, formato: true }, '9,999', true],
    ['min 10000, 10000', { min: 10000, formato: true }, '10,000', false],
    ['max 1000000, 1000001', { max: 1000000, formato: true }, '1,000,001', true],
    ['required, three spaces', { required: true }, '   ', true],
    ['minLength 5, four letters', { minLength: 5 }, 'Juan', true],
    ['minLength 5, five letters', { minLength: 5 }, 'Juana', false],
  ])('%s', async (_case, rules, text, showsError) => {
    const { onInputChange } = await renderField(rules);
    await fireEvent.changeText(screen.getByTestId('field'), text);
    expect(onInputChange).toHaveBeenCalledWith(rules.formato ? text.replace(/,/g, '') : text);
    expect(screen.queryByText(ERROR) !== null).toBe(showsError);
  });

  it('passes the text settings on to the input', async () => {
    await renderField({ icon: 'cash-outline', keyboardType: 'numeric', maxLength: 10 });
    expect(screen.getByTestId('field').props).toMatchObject({
      keyboardType: 'numeric',
      maxLength: 10,
    });
    expect(screen.getByText('¿Cuánto ofertas por este servicio? (*)')).toBeOnTheScreen();
  });
});
