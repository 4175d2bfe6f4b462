import { firstNames } from './firstNames';

describe('firstNames', () => {
  it.each<[string | undefined, boolean | undefined, string]>([
    [undefined, undefined, ''],
    [' Ana María', undefined, ''],
    ['Ana María Pérez', undefined, 'Ana'],
    ['Ana María Pérez', true, 'Ana María'],
    ['Ana', true, 'Ana'],
    ['Ana  María', true, 'Ana '],
  ])('%j with the flag %j gives %j', (name, twoWords, expected) => {
    expect(firstNames(name, twoWords)).toBe(expected);
  });
});
