import { shownRoute } from './shownRoute';

describe('shownRoute', () => {
  it.each([
    ['no state', undefined, null],
    [
      'a top route',
      {
        index: 1,
        routes: [
          { key: 'a', name: 'Index' },
          { key: 'b', name: 'Auth' },
        ],
      },
      'b',
    ],
    [
      'the focused tab of a nested area',
      {
        index: 0,
        routes: [
          {
            key: 'tabs',
            name: 'Dashboard',
            state: {
              index: 1,
              routes: [
                { key: 'd', name: 'Dashboard' },
                { key: 's', name: 'Services' },
              ],
            },
          },
        ],
      },
      's',
    ],
    ['a restored route without a key', { routes: [{ name: 'Map' }] }, 'Map'],
  ])('%s', (_case, state, key) => {
    expect(shownRoute(state as Parameters<typeof shownRoute>[0])).toBe(key);
  });
});
