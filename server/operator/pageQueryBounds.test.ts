/*
 * Tests readPageQuery directly, without a server, at the edges of the page size and the search
 * length.
 */
import { readPageQuery } from './pageQuery';

const FILTERS = { document: 'document' } as const;
const read = (query: Record<string, string>) => readPageQuery(query, 'pending', FILTERS);

describe('the size of a page', () => {
  it.each([
    ['1', 1],
    ['10', 10],
    ['200', 200],
  ])('limit=%s is a page of %i', (limit, size) => {
    expect(read({ limit })).toEqual({ ok: true, ask: { size } });
  });

  // "1e2" and "0x10" are numbers to Number() but not plain digits. An empty limit counts as given,
  // so it is refused instead of falling back to the default of 50.
  it.each(['0', '201', '12.5', '1e2', '5x', 'x5', '', ' 5', '-1', '0x10'])(
    'limit=%j is refused',
    (limit) => {
      expect(read({ limit })).toEqual({
        ok: false,
        error: expect.stringContaining('limit must be a whole number from 1 to 200'),
      });
    },
  );
});

describe('a search', () => {
  it('of exactly 100 characters is searched as given; one more is refused', () => {
    const longest = 'a'.repeat(100);
    // No limit is given, so the default size of 50 shows in the result.
    expect(read({ q: longest })).toEqual({ ok: true, ask: { size: 50, search: longest } });
    expect(read({ q: `${longest}a` })).toEqual({
      ok: false,
      error: 'q is a search of at most 100 characters.',
    });
  });
});
