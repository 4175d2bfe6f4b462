import { CommonActions, type ParamListBase } from '@react-navigation/native';

import { HISTORY_LIMIT, SwitchRouter, type SwitchNavigationState } from './SwitchRouter';

const ROUTE_NAMES = ['Startup', 'Index', 'Dashboard', 'Map', 'SendPackages', 'Qualify'];
const CONFIG = {
  routeNames: ROUTE_NAMES,
  routeParamList: {} as ParamListBase,
  routeGetIdList: {},
};

const router = SwitchRouter({ historyless: ['Startup', 'Index'] });

/** Applies each step in turn: a route name to go to, or 'back'. Unhandled steps keep the state. */
function walk(steps: readonly string[], from = router.getInitialState(CONFIG)) {
  let state: SwitchNavigationState = from;
  const handled: boolean[] = [];
  for (const step of steps) {
    const action = step === 'back' ? CommonActions.goBack() : CommonActions.navigate(step);
    const next = router.getStateForAction(state, action, CONFIG) as SwitchNavigationState | null;
    handled.push(next !== null);
    if (next) state = next;
  }
  return { state, handled };
}

const shown = (state: SwitchNavigationState) => state.routes[state.index]?.name;
const before = (state: SwitchNavigationState) => state.history.map((route) => route.name);

describe('the switch router', () => {
  it.each<[string, string[], string, string[]]>([
    [
      'back returns to the route before',
      ['Index', 'Dashboard', 'SendPackages', 'back'],
      'Dashboard',
      [],
    ],
    [
      'each back goes one route further',
      ['Index', 'Dashboard', 'SendPackages', 'Map', 'back', 'back'],
      'Dashboard',
      [],
    ],
    [
      'going to a route shown before goes back to it',
      ['Index', 'Dashboard', 'SendPackages', 'Map', 'SendPackages'],
      'SendPackages',
      ['Dashboard'],
    ],
    [
      'the gate is never gone back to',
      ['Dashboard', 'SendPackages'],
      'SendPackages',
      ['Dashboard'],
    ],
    ['sign-in forgets what came before', ['Index', 'Dashboard', 'Qualify', 'Index'], 'Index', []],
    ['leaving sign-in starts afresh', ['Index', 'Dashboard'], 'Dashboard', []],
  ])('%s', (_case, steps, expectedShown, expectedBefore) => {
    const { state } = walk(steps);
    expect(shown(state)).toBe(expectedShown);
    expect(before(state)).toEqual(expectedBefore);
    expect(state.routes).toHaveLength(1);
  });

  it('leaves back to the navigators around it when it has nothing before', () => {
    expect(walk(['back']).handled).toEqual([false]);
    expect(walk(['Dashboard', 'back']).handled).toEqual([true, false]);
  });

  it('shows the route it goes back to as it was left, an area nested in it where it was', () => {
    const { state: onDashboard } = walk(['Dashboard']);
    const left = onDashboard.routes[0];
    const withArea = {
      ...onDashboard,
      routes: [
        {
          ...left,
          params: { screen: 'Services' },
          state: { index: 0, routes: [{ name: 'Services' }] },
        },
      ],
    } as SwitchNavigationState;
    const { state } = walk(['Qualify', 'back'], withArea);
    expect(state.routes[0]).toEqual(withArea.routes[0]);
  });

  it('builds a route gone to again afresh, not as it was left', () => {
    const { state: onDashboard } = walk(['Dashboard']);
    const left = onDashboard.routes[0];
    const withArea = {
      ...onDashboard,
      routes: [{ ...left, state: { index: 0, routes: [{ name: 'Services' }] } }],
    } as SwitchNavigationState;
    const { state } = walk(['Qualify', 'Dashboard'], withArea);
    expect(state.routes[0]?.key).not.toBe(left?.key);
    expect(state.routes[0]?.state).toBeUndefined();
  });

  it('keeps new parameters on the same route without adding to the history', () => {
    const { state: onForm } = walk(['Dashboard', 'SendPackages']);
    const next = router.getStateForAction(
      onForm,
      CommonActions.navigate('SendPackages', { screen: 'x' }),
      CONFIG,
    ) as SwitchNavigationState;
    expect(next.routes[0]?.params).toEqual({ screen: 'x' });
    expect(before(next)).toEqual(['Dashboard']);
  });

  it('remembers a bounded number of routes, forgetting the oldest', () => {
    const names = Array.from({ length: HISTORY_LIMIT + 10 }, (_, i) => `R${i}`);
    const config = { ...CONFIG, routeNames: names };
    const open = SwitchRouter({});
    let state = open.getInitialState(config);
    for (const name of names.slice(1)) {
      state = open.getStateForAction(
        state,
        CommonActions.navigate(name),
        config,
      ) as SwitchNavigationState;
    }
    expect(state.history).toHaveLength(HISTORY_LIMIT);
    expect(state.history[0]?.name).toBe('R9');
    expect(state.history[HISTORY_LIMIT - 1]?.name).toBe(`R${HISTORY_LIMIT + 8}`);
  });

  it('rehydrates a saved state with its history, dropping routes it no longer has', () => {
    const state = router.getRehydratedState(
      {
        stale: true,
        routes: [{ name: 'Map' }],
        history: [
          { key: 'a', name: 'Dashboard' },
          { key: 'b', name: 'Gone' },
        ],
      } as never,
      CONFIG,
    );
    expect(shown(state)).toBe('Map');
    expect(before(state)).toEqual(['Dashboard']);
  });
});

describe('what the switch router leaves to others', () => {
  it.each([
    ['a name it does not have', CommonActions.navigate('Elsewhere')],
    ['a navigation without a name', { type: 'NAVIGATE', payload: {} } as const],
  ])('returns nothing for %s, so the navigator around it handles it', (_case, action) => {
    const { state } = walk(['Dashboard', 'SendPackages']);
    expect(router.getStateForAction(state, action as never, CONFIG)).toBeNull();
  });

  it('hands other actions to the base router: new parameters reach the shown route', () => {
    const { state } = walk(['Dashboard', 'SendPackages']);
    const key = state.routes[0]!.key;
    const next = router.getStateForAction(
      state,
      { ...CommonActions.setParams({ offerID: '7' }), source: key },
      CONFIG,
    ) as SwitchNavigationState;
    expect(next.routes).toEqual([{ ...state.routes[0], params: { offerID: '7' } }]);
    expect(before(next)).toEqual(['Dashboard']);
    expect(router.shouldActionChangeFocus(CommonActions.setParams({}))).toBe(false);
    expect(router.shouldActionChangeFocus(CommonActions.navigate('Map'))).toBe(true);
  });
});

describe('a saved state restored', () => {
  const restore = (partial: object, options = {}, config = CONFIG) =>
    SwitchRouter({ historyless: ['Startup', 'Index'], ...options }).getRehydratedState(
      partial as never,
      config,
    );

  it.each([
    ['whose route no longer exists', { key: 'saved', routes: [{ key: 'g', name: 'Gone' }] }],
    ['with no route at all', { key: 'saved', routes: [] }],
  ])('%s starts at the first route, with nothing to go back to', (_case, partial) => {
    const state = restore({
      ...partial,
      history: [{ key: 'a', name: 'Dashboard' }],
    });
    expect(shown(state)).toBe('Startup');
    expect(state.history).toEqual([]);
    expect(state.key).toBe('saved');
    expect(state.routes[0]?.key).toEqual(expect.stringMatching(/^Startup-\d+$/));
    expect(state).toMatchObject({
      type: 'switch',
      index: 0,
      stale: false,
      routeNames: ROUTE_NAMES,
    });
  });

  it('starts at the initial route it was given when the saved one is gone', () => {
    const params = { Map: { from: 'config' } } as unknown as ParamListBase;
    const state = restore(
      { routes: [{ name: 'Gone' }] },
      { initialRouteName: 'Map' },
      { ...CONFIG, routeParamList: params },
    );
    expect(state.routes[0]).toMatchObject({ name: 'Map', params: { from: 'config' } });
    expect(state.key).toEqual(expect.stringMatching(/^switch-\d+$/));
    expect(shown(restore({ routes: [{ name: 'Gone' }] }, { initialRouteName: 'Nowhere' }))).toBe(
      'Startup',
    );
  });

  it('keeps only the history entries it can show again: with a key, of a route it has', () => {
    const state = restore({
      routes: [{ key: 'm', name: 'Map', params: { a: 1 } }],
      history: [
        { key: 'a', name: 'Dashboard' },
        { name: 'SendPackages' },
        { key: 7, name: 'Qualify' },
        null,
        { key: 'b', name: 'Gone' },
        { key: 'c', name: 'SendPackages' },
      ],
    });
    expect(state.history).toEqual([
      { key: 'a', name: 'Dashboard' },
      { key: 'c', name: 'SendPackages' },
    ]);
    expect(state.routes).toEqual([{ key: 'm', name: 'Map', params: { a: 1 } }]);
  });

  it.each([
    ['without a history', { routes: [{ name: 'Map' }] }],
    ['with a history that is not a list', { routes: [{ name: 'Map' }], history: {} }],
  ])('%s has nothing to go back to', (_case, partial) => {
    const state = restore(partial);
    expect(state.history).toEqual([]);
    expect(router.getStateForAction(state, CommonActions.goBack(), CONFIG)).toBeNull();
  });

  it('shows the route its index names, given a key and the parameters of the config', () => {
    const params = { Dashboard: { screen: 'Support' } } as unknown as ParamListBase;
    const state = restore(
      { index: 0, routes: [{ name: 'Dashboard' }, { key: 'm', name: 'Map' }] },
      {},
      { ...CONFIG, routeParamList: params },
    );
    expect(state.routes).toHaveLength(1);
    expect(state.routes[0]).toEqual({
      key: expect.stringMatching(/^Dashboard-\d+$/),
      name: 'Dashboard',
      params: { screen: 'Support' },
    });
  });

  it('shows the last route when no index is saved', () => {
    expect(shown(restore({ routes: [{ name: 'Dashboard' }, { name: 'Map' }] }))).toBe('Map');
  });
});

describe('a change of route names', () => {
  const config = (routeNames: string[]) => ({ ...CONFIG, routeNames });

  it('keeps the shown route when it remains, dropping only the history it lost', () => {
    const { state } = walk(['Dashboard', 'SendPackages', 'Map']);
    const names = ROUTE_NAMES.filter((name) => name !== 'SendPackages');
    const next = router.getStateForRouteNamesChange(state, {
      ...config(names),
      routeKeyChanges: [],
    });
    expect(next.routes).toEqual(state.routes);
    expect(next.routeNames).toEqual(names);
    expect(before(next)).toEqual(['Dashboard']);
    expect(next.key).toBe(state.key);
  });

  it('shows the first route afresh when the shown one is gone, keeping the history it has', () => {
    const { state } = walk(['Dashboard', 'SendPackages', 'Map']);
    const names = ['Qualify', 'Dashboard', 'SendPackages'];
    const next = router.getStateForRouteNamesChange(state, {
      ...config(names),
      routeKeyChanges: [],
    });
    expect(shown(next)).toBe('Qualify');
    expect(next.routes[0]?.key).not.toBe(state.routes[0]?.key);
    expect(before(next)).toEqual(['Dashboard', 'SendPackages']);
    expect(next).toMatchObject({ key: state.key, routeNames: names, type: 'switch' });
  });

  it('copes with a state that has no history', () => {
    const { state } = walk(['Dashboard']);
    const { history: _gone, ...bare } = state;
    const next = router.getStateForRouteNamesChange(bare as SwitchNavigationState, {
      ...config(['Map']),
      routeKeyChanges: [],
    });
    expect(shown(next)).toBe('Map');
    expect(next.history).toEqual([]);
    const kept = router.getStateForRouteNamesChange(bare as SwitchNavigationState, {
      ...config(ROUTE_NAMES),
      routeKeyChanges: [],
    });
    expect(kept.history).toEqual([]);
  });
});
