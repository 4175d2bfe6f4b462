import { bancos } from './banks';

describe('bancos', () => {
  it('offers 52 entries with the ids "1" to "52" in order', () => {
    expect(bancos.map((bank) => bank.id)).toEqual(
      Array.from({ length: 52 }, (_, index) => String(index + 1)),
    );
  });

  it('names every entry once, as shown, with no stray blanks', () => {
    const names = bancos.map((bank) => bank.name);
    expect(new Set(names).size).toBe(52);
    expect(names.filter((name) => name.trim() !== name || name === '')).toEqual([]);
  });
});
