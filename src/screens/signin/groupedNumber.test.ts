import { groupedNumber } from './groupedNumber';

describe('groupedNumber', () => {
  it.each([
    ['3097164401', '+57 309 716 4401'],
    ['309 716-4401', '+57 309 716 4401'],
    ['30971', '+57 309 71'],
    ['', '+57'],
  ])('shows %j as %j', (number, shown) => {
    expect(groupedNumber(number)).toBe(shown);
  });
});
