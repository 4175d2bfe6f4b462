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
