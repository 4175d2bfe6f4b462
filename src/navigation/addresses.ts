import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootParamList, RouteName, StartupParams } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** The address of every screen in the browser. */
export const SCREEN_PATHS: PathConfigMap<RootParamList> = {
  Startup: 'cargando',
  Index: 'ingresar',
  Auth: 'registro',
  Dashboard: {
    path: '',
    screens: {
      Dashboard: '',
      Services: {
        path: 'servicios',
        screens: {
          Services: '',
          ShowOffer: 'solicitado/:offerID',
          ShowResumeOffer: 'en-curso/:offerID',
          ServiceSelected: 'finalizado/:offerID',
          UserPayment: 'pago/:offerID',
        },
      },
      Support: 'soporte',
      Profile: {
        path: 'perfil',
        screens: { Profile: '', EditAccount: 'cuenta', EditDocument: 'documento' },
      },
    },
  },
  Map: 'mapa',
  Qualify: 'calificar',
  SendPackages: 'solicitud',
  SendDocument: 'solicitud-viaje-compartido',
  SearchService: 'solicitud-enviada',
};

const CONFIG = { screens: SCREEN_PATHS };

/** Addresses that screens had before, so that old links and bookmarks still open them. */
const FORMER_PATHS: readonly (readonly [RegExp, string])[] = [
  [/^\/?solicitud-documentos(?=$|[/?#])/, '/solicitud-viaje-compartido'],
  // The payment page named no service before: its amounts are gone, the list remains.
  [/^\/?servicios\/pago\/?(?=$|[?#])/, '/servicios'],
];

const currentPath = (path: string) =>
  FORMER_PATHS.reduce((current, [former, now]) => current.replace(former, now), path);

/** The only parameter an address carries: the service a detail screen shows. */
const ADDRESS_PARAM = 'offerID';

/** A route's parameters as an address shows them: the service's id and the nested target. */
function addressParams(params: object | undefined): object | undefined {
  if (!params) return undefined;
  const given = params as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  if (given[ADDRESS_PARAM] !== undefined) kept[ADDRESS_PARAM] = given[ADDRESS_PARAM];
  if (typeof given.screen === 'string') {
    kept.screen = given.screen;
    const nested = addressParams(given.params as object | undefined);
    if (nested) kept.params = nested;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: AnyRoute) => ({
      ...route,
      params: addressParams(route.params),
      state: route.state ? forAddress(route.state) : undefined,
    })),
  } as AnyState;
}

/**
 * The address of a navigation state. Other parameters never show: the map picker's hold a
 * function, the payment page's an amount (the device keeps that, by the service's id).
 */
export function pathOfState(state: AnyState): string {
  return pathFromState(forAddress(state) as NavigationState, CONFIG);
}

/**
 * Every address opens the start-up gate, which decides where a starting app goes; it reopens
 * the address only for a signed-in user whose profile is complete (`stateToReopen`).
 */
export function gateStateForPath(path: string): PartialState<NavigationState> {
  return {
    routes: [{ name: 'Startup', params: { path } satisfies StartupParams, path }],
  } as PartialState<NavigationState>;
}

/** Screens whose parameters or store an address cannot carry, and where their address leads. */
const REOPENED_AS: Partial<Record<RouteName, RouteName>> = {
  Map: 'SendPackages',
  Qualify: 'Services',
  SearchService: 'Services',
};

/** The gate and the sign-in road: the start-up routine decides those. */
const DECIDED_BY_GATE: readonly RouteName[] = ['Startup', 'Index', 'Auth'];

/** Screens of one service, which their address names (the payment page's too). */
const SERVICE_DETAILS: readonly RouteName[] = [
  'ShowOffer',
  'ShowResumeOffer',
  'ServiceSelected',
  'UserPayment',
];

const focusedOf = (state: AnyState): AnyRoute | undefined => {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedOf(route.state) : route;
};

/** Nested navigation parameters that lead down a state to its focused route. */
function paramsDown(state: AnyState | undefined): object | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  if (route.state) return { screen: route.name, params: paramsDown(route.state) };
  return { screen: route.name, params: route.params };
}

/** A top route to go to and its parameters. */
export type Reopen = Readonly<{ name: RouteName; params?: object }>;

/**
 * Where a signed-in user with a complete profile goes when the app was opened at this address:
 * the screen it names, or the nearest one that can be shown without what the address lacks;
 * null for the dashboard itself, an address that names no screen, and the gate's own routes.
 */
export function stateToReopen(path: string | undefined): Reopen | null {
  if (!path || path === '/') return null;
  let state: AnyState | undefined;
  try {
    state = stateFromPath(currentPath(path), CONFIG);
  } catch {
    return null;
  }
  const focused = state ? focusedOf(state) : undefined;
  if (!state || !focused) return null;
  const name = focused.name as RouteName;
  if (DECIDED_BY_GATE.includes(name)) return null;
  const instead = REOPENED_AS[name];
  const offerID = (focused.params as Record<string, unknown> | undefined)?.[ADDRESS_PARAM];
  if (instead === 'Services' || (SERVICE_DETAILS.includes(name) && offerID === undefined)) {
    return { name: 'Dashboard', params: { screen: 'Services', params: { screen: 'Services' } } };
  }
  if (instead) return { name: instead };
  const top = state.routes[0];
  if (!top) return null;
  return top.state
    ? { name: top.name as RouteName, params: paramsDown(top.state) }
    : { name: top.name as RouteName };
}
