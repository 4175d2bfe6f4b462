import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The key of the route shown, the innermost focused one, or its name where a restored state has
 * no keys yet: a change of state that leaves it as it was (parameters set) shows no new screen.
 */
export function shownRoute(state: AnyState | undefined): string | null {
  let route: AnyState['routes'][number] | undefined;
  for (let at: AnyState | undefined = state; at; at = route?.state as AnyState | undefined) {
    route = at.routes[at.index ?? at.routes.length - 1];
    if (!route) return null;
  }
  return route ? (route.key ?? route.name) : null;
}
