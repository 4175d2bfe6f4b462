import { pickupDateText, pickupText } from './pickupDate';

describe('pickupDateText', () => {
  it.each<[unknown, string]>([
    ['2026-12-28', '28 dic 2026'],
    ['2027-01-05', '5 ene 2027'],
    ['2027-01-15 05:00:00', '15 ene 2027'],
    // An evening in Colombia is already the next day in UTC.
    ['2026-12-29T02:30:00.000Z', '28 dic 2026'],
    ['2026-12-28T05:00:00.000Z', '28 dic 2026'],
    ['2026-12-28T04:59:59Z', '27 dic 2026'],
    ['2026-12-28T21:00:00-05:00', '28 dic 2026'],
    ['2026-06-01T00:00:00+00:00', '31 may 2026'],
    ['mañana', 'mañana'],
    ['2026-13-01', '2026-13-01'],
    ['', ''],
    [undefined, ''],
    [20261228, ''],
  ])('%j reads %j', (input, expected) => {
    expect(pickupDateText(input)).toBe(expected);
  });
});

describe('pickupText', () => {
  it.each<[unknown, unknown, string]>([
    ['2026-12-28', 'Recoger en la mañana', '28 dic 2026 · Recoger en la mañana'],
    ['2026-12-28', undefined, '28 dic 2026'],
    [undefined, 'Recoger en la tarde', 'Recoger en la tarde'],
  ])('%j in the slot %j reads %j', (date, slot, expected) => {
    expect(pickupText(date, slot)).toBe(expected);
  });
});
