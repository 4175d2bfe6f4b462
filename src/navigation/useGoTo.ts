import {
  CommonActions,
  type NavigationAction,
  NavigationContainerRefContext,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { type Reopen, stateToReopen } from './addresses';
import { resolveRoute, type RouteName, type RouteParamsByName, type StartupParams } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The names of the routes from the top of the map to the screen that is shown. */
export function shownPath(state: AnyState | undefined): string[] {
  const path: string[] = [];
  let current: AnyState | undefined = state;
  while (current) {
    const route: AnyState['routes'][number] | undefined =
      current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    path.push(route.name);
    current = route.state;
  }
  return path;
}

/** Nested navigation parameters that lead down the path to its last route. */
function nestedParams(path: readonly string[], params: object | undefined): object | undefined {
  const [next, ...rest] = path;
  if (next === undefined) return params;
  return { screen: next, params: nestedParams(rest, params) };
}

export type GoTo = <Name extends RouteName>(
  name: Name,
  ...params: RouteParamsByName[Name] extends undefined ? [] : [params?: RouteParamsByName[Name]]
) => void;

/** The top of the route map: the top area's navigation, or the navigation container. */
export type MapTop = Readonly<{
  getState: () => AnyState | undefined;
  dispatch: (action: NavigationAction) => void;
}>;

/**
 * The start-up gate sends a signed-in user with a complete profile to the dashboard; when the
 * app was opened at the address of another screen, that screen (or its nearest) shows instead.
 */
function reopenedFromGate(state: AnyState | undefined): Reopen | null {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (route?.name !== 'Startup') return null;
  return stateToReopen((route.params as StartupParams | undefined)?.path);
}

/**
 * Goes to a route by name, resolved from the shown screen outwards; every area on the way
 * switches so that the route shows. A name that no area has changes nothing.
 */
export function goToRoute(top: MapTop, asked: RouteName, askedParams?: object): void {
  const state = top.getState();
  const reopen =
    asked === 'Dashboard' && askedParams === undefined ? reopenedFromGate(state) : null;
  const name = reopen?.name ?? asked;
  const params = reopen ? reopen.params : askedParams;
  const target = resolveRoute(shownPath(state), name);
  const [first, ...below] = target ?? [];
  if (first === undefined || state?.key === undefined) return;
  // Aimed at the top area: the focused area inside it must not take a name it shares.
  top.dispatch({
    ...CommonActions.navigate(first, nestedParams(below, params)),
    target: state.key,
  });
}

/**
 * goToRoute from a screen, through the navigation container: its state is the whole shown
 * path. A navigator's own state lacks the state of an area nested in it until that area
 * changes: an area entered straight at one of its routes (a service opened from the dashboard)
 * would look like its tab alone, and going to its first route would only re-select the tab.
 * The container also outlives the screen, so the returned function keeps working after the
 * screen has been left.
 */
export function useGoTo(): GoTo {
  const container = useContext(NavigationContainerRefContext);
  return useCallback<GoTo>(
    (name, ...params) => {
      if (!container) throw new Error('useGoTo needs a navigation container above it');
      goToRoute(
        { getState: () => container.getRootState(), dispatch: container.dispatch },
        name,
        params[0],
      );
    },
    [container],
  );
}
