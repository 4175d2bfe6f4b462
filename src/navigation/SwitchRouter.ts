import {
  BaseRouter,
  type CommonNavigationAction,
  type DefaultRouterOptions,
  type NavigationState,
  type ParamListBase,
  type Router,
} from '@react-navigation/native';

type Route = NavigationState<ParamListBase>['routes'][number];

/**
 * `history` holds the routes shown before the current one, oldest first, as they were when
 * they were left (an area's own state with them). React Navigation's linking reads its length
 * to tell a move forward (a new browser history entry) from a move back.
 */
export type SwitchNavigationState = Omit<NavigationState<ParamListBase>, 'history'> & {
  type: 'switch';
  history: Route[];
};

export type SwitchRouterOptions = DefaultRouterOptions & {
  /**
   * Routes that start a history of their own: going to one, or leaving one, forgets the routes
   * shown before (the start-up gate and the sign-in road, which back must never return to).
   */
  historyless?: readonly string[];
};

/** Enough to go back through a long walk; the oldest routes go first. */
export const HISTORY_LIMIT = 50;

let nextKey = 0;
const keyFor = (name: string) => `${name}-${(nextKey += 1)}`;

function showing(
  state: Pick<SwitchNavigationState, 'key' | 'routeNames'>,
  route: Route,
  history: Route[],
): SwitchNavigationState {
  return {
    stale: false,
    type: 'switch',
    key: state.key,
    index: 0,
    routeNames: state.routeNames,
    routes: [route],
    history: history.slice(-HISTORY_LIMIT),
  };
}

/** A state set whole (a reset, a saved state) may come without a history. */
const historyOf = (state: Partial<Pick<SwitchNavigationState, 'history'>>): Route[] =>
  Array.isArray(state.history) ? state.history : [];

const fresh = (name: string, params: object | undefined): Route => ({
  key: keyFor(name),
  name,
  params,
});

/**
 * Shows one route at a time. Switching discards the screen it leaves, with its own state; the
 * route itself is remembered, so that going back shows it again (built afresh, an area nested
 * in it where it was). Going to a route that was shown before goes back to it, built afresh,
 * and forgets what was shown after it.
 */
export function SwitchRouter(
  options: SwitchRouterOptions,
): Router<SwitchNavigationState, CommonNavigationAction> {
  const firstOf = (routeNames: string[]) =>
    options.initialRouteName !== undefined && routeNames.includes(options.initialRouteName)
      ? options.initialRouteName
      : (routeNames[0] ?? '');
  const historyless = new Set(options.historyless ?? []);

  return {
    type: 'switch',

    getInitialState({ routeNames, routeParamList }) {
      const name = firstOf(routeNames);
      return showing({ key: keyFor('switch'), routeNames }, fresh(name, routeParamList[name]), []);
    },

    getRehydratedState(partial, { routeNames, routeParamList }) {
      const route = partial.routes[partial.index ?? partial.routes.length - 1];
      const key = partial.key ?? keyFor('switch');
      if (!route || !routeNames.includes(route.name)) {
        const name = firstOf(routeNames);
        return showing({ key, routeNames }, fresh(name, routeParamList[name]), []);
      }
      const history = Array.isArray(partial.history)
        ? (partial.history as Route[]).filter(
            (entry) => typeof entry?.key === 'string' && routeNames.includes(entry.name),
          )
        : [];
      const shown = {
        ...route,
        key: route.key ?? keyFor(route.name),
        params: route.params ?? routeParamList[route.name],
      } as Route;
      return showing({ key, routeNames }, shown, history);
    },

    getStateForRouteNamesChange(state, { routeNames, routeParamList }) {
      const current = state.routes[0];
      const history = historyOf(state).filter((entry) => routeNames.includes(entry.name));
      if (current && routeNames.includes(current.name)) return { ...state, routeNames, history };
      const name = firstOf(routeNames);
      return showing({ key: state.key, routeNames }, fresh(name, routeParamList[name]), history);
    },

    getStateForRouteFocus(state) {
      return state;
    },

    getStateForAction(state, action, { routeNames, routeParamList }) {
      const current = state.routes[0];
      const history = historyOf(state);

      if (action.type === 'GO_BACK') {
        const previous = history[history.length - 1];
        if (!previous) return null;
        return showing(state, previous, history.slice(0, -1));
      }

      if (action.type !== 'NAVIGATE') return BaseRouter.getStateForAction(state, action);
      const payload = action.payload as { name?: string; params?: object } | undefined;
      const name = payload?.name;
      if (name === undefined || !routeNames.includes(name)) return null;

      if (current?.name === name) {
        // Same route: new parameters reach it (a nested area reads its target from them).
        return payload?.params === undefined
          ? state
          : { ...state, routes: [{ ...current, params: payload.params }] };
      }
      const route = fresh(name, payload?.params ?? routeParamList[name]);
      if (historyless.has(name) || (current && historyless.has(current.name))) {
        return showing(state, route, []);
      }
      const earlier = history.findIndex((entry) => entry.name === name);
      if (earlier !== -1) return showing(state, route, history.slice(0, earlier));
      return showing(state, route, current ? [...history, current] : history);
    },

    shouldActionChangeFocus(action) {
      return action.type === 'NAVIGATE';
    },

    actionCreators: {},
  };
}
