import { pesos } from './client/money';

// The console writes money as the app does, whatever the browser's locale.
test.each<[number | string, string]>([
  [5750000, '$5,750,000'],
  ['5750000', '$5,750,000'],
  [100.10000000000001, '$100'],
  [213.5, '$214'],
  [0, '$0'],
  ['', 'sin precio'],
])('%j reads %j', (value, text) => {
  expect(pesos(value)).toBe(text);
});
