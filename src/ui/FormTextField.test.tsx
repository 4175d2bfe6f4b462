import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormTextField, type FormTextFieldProps } from './FormTextField';
import { isEmailAddress, numericValue } from './fieldRules';

const ERROR = 'Campo no válido';

async function renderField(props: Partial<FormTextFieldProps> = {}) {
  const onInputChange = jest.fn();
  await render(
    <FormTextField
      label="Nombre"
      testID="field"
      errorText={ERROR}
      onInputChange={onInputChange}
      {...props}
    />,
  );
  return { onInputChange, input: screen.getByTestId('field') };
}

describe('FormTextField', () => {
  it.each<[string, Partial<FormTextFieldProps>, string, boolean]>([
    ['required, spaces only', { required: true }, '   ', true],
    ['required, some text', { required: true }, ' Ana ', false],
    ['min 1, empty text reads as 0', { min: 1 }, '', true],
    ['min 1, blank text reads as 0', { min: 1 }, '  ', true],
    ['min 1, 0.5', { min: 1 }, '0.5', true],
    ['min 1, 1', { min: 1 }, '1', false],
    ['max 999, digits then a letter has no value', { max: 999 }, '12a', false],
    ['max 999, 1000', { max: 999 }, '1000', true],
    ['max 999, 999 with spaces around', { max: 999 }, ' 999 ', false],
    ['minLength 10, nine digits', { minLength: 10 }, '300123456', true],
    ['minLength 10, ten digits', { minLength: 10 }, '3001234567', false],
    ['minLength counts spaces', { minLength: 3 }, '  a', false],
    ['email, capitals and a two-letter label', { email: true }, 'Ana.Perez@Correo.CO', false],
    ['email, domain without a dot', { email: true }, 'ana@correo', true],
    ['email, two @ in a row', { email: true }, 'ana@@correo.co', true],
    ['email, space in the local part', { email: true }, 'ana perez@correo.co', true],
  ])('%s', async (_case, rules, text, showsError) => {
    const { onInputChange, input } = await renderField(rules);
    await fireEvent.changeText(input, text);
    expect(onInputChange).toHaveBeenLastCalledWith(text);
    if (showsError) expect(screen.getByText(ERROR)).toBeOnTheScreen();
    else expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('keeps its hint in view while the user types, read with the field', async () => {
    const hint = 'Escribe tu nombre como aparece en tu documento.';
    const { input } = await renderField({ hint });
    await fireEvent.changeText(input, 'Ana');
    expect(screen.getByTestId('field-hint')).toHaveTextContent(hint);
    expect(input.props.accessibilityHint).toBe(hint);
    expect(input.props['aria-describedby']).toBe(screen.getByTestId('field-hint').props.nativeID);
  });

  it('shows no message before the first change, even when its first text breaks a rule', async () => {
    await renderField({ required: true, value: '' });
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('keeps showing what the user typed when its value input changes later', async () => {
    const { input } = await renderField({ value: 'Ana' });
    expect(input).toHaveDisplayValue('Ana');
    await fireEvent.changeText(input, 'Ana María');
    await screen.rerender(<FormTextField label="Nombre" testID="field" value="Otra" />);
    expect(screen.getByTestId('field')).toHaveDisplayValue('Ana María');
  });

  it('hands the maximum length to the input, which stops typing there', async () => {
    const { input } = await renderField({ maxLength: 10 });
    expect(input.props.maxLength).toBe(10);
  });
});

describe('FormTextField with digitsOnly', () => {
  it('asks for the number pad and keeps the digits alone', async () => {
    const { onInputChange, input } = await renderField({ digitsOnly: true, minLength: 10 });
    expect(input.props).toMatchObject({ keyboardType: 'number-pad', inputMode: 'numeric' });
    await fireEvent.changeText(input, 'abcdefghij');
    expect(onInputChange).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('field')).toHaveDisplayValue('');
    await fireEvent.changeText(screen.getByTestId('field'), '300 123-4567');
    expect(onInputChange).toHaveBeenLastCalledWith('3001234567');
    expect(screen.getByTestId('field')).toHaveDisplayValue('3001234567');
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('leaves the caret where the refused letter was typed', async () => {
    const { input } = await renderField({ digitsOnly: true, value: '3001' });
    await fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    await fireEvent.changeText(screen.getByTestId('field'), '30x01');
    expect(screen.getByTestId('field')).toHaveDisplayValue('3001');
    expect(screen.getByTestId('field').props.selection).toEqual({ start: 2, end: 2 });
  });

  it('leaves a plain field to the input: no caret of its own', async () => {
    const { input } = await renderField({ value: 'Ana' });
    await fireEvent.changeText(input, 'Ana2');
    expect(screen.getByTestId('field').props.selection).toBeUndefined();
    expect(screen.getByTestId('field')).toHaveDisplayValue('Ana2');
  });
});

describe('the e-mail rule', () => {
  it.each([
    ['ana@correo.co', true],
    ['ANA@CORREO.COM', true],
    ['ana.maria.perez@mail.correo.com.co', true],
    ['"ana perez"@correo.co', true],
    ['ana@[192.168.1.10]', true],
    ['ana@correo-1.co', true],
    ['ana..perez@correo.co', false],
    ['.ana@correo.co', false],
    ['ana@correo.c', false],
    ['ana@correo.c0', false],
    ['ana@correo.có', false],
    ['ana@[1.2.3]', false],
    [' ana@correo.co', false],
    ['ana@correo.co ', false],
    ['ana(x)@correo.co', false],
    ['', false],
  ])('%s is %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('numericValue', () => {
  it.each<[string, number | undefined]>([
    ['', 0],
    ['   ', 0],
    [' 42 ', 42],
    ['-3.5', -3.5],
    ['1e3', 1000],
    ['12a', undefined],
    ['0x10', undefined],
    ['1 000', undefined],
    ['Infinity', undefined],
  ])('%j reads as %p', (text, expected) => {
    expect(numericValue(text)).toBe(expected);
  });
});
