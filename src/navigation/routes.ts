import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Coordinates, Place } from '../state/places/place';

/** Parameters of the routes that take some; their screens define what they carry. */
export type RouteParams = Readonly<Record<string, unknown>> | undefined;

/** Which end of the trip the map picker edits. */
export type TripEnd = 'origin' | 'destination';

/** A pin the map picker starts with; one without coordinates is not drawn. */
export type PickerMarker = Readonly<{ location?: Coordinates; color: string; title: string }>;

/** What the request form hands the map picker about the trip so far. */
export type MapPickerData = Readonly<{
  key: TripEnd;
  markers: Readonly<Partial<Record<TripEnd, PickerMarker>>>;
  directions: Readonly<Partial<Record<TripEnd, Coordinates>>>;
  /** The edited end's point, address and city, when it has them. */
  location?: Coordinates;
  address?: string;
  city?: string;
  /** What each end is called on the picker ("Lugar de recogida"); these when absent. */
  endNames?: Readonly<Record<TripEnd, string>>;
  configuration: Readonly<{ locationIcon: Readonly<{ color?: string }> }>;
}>;

/**
 * The map picker's parameters. `handleEvent` is a function, which React Navigation warns
 * about as it cannot be persisted; the app never persists its navigation state.
 */
export type MapParams = Readonly<{
  /** Stores the chosen place (the form passes the setter of its end). */
  handleEvent: (place: Place) => void;
  data: MapPickerData;
}>;

/**
 * The payment page's parameters: the insurance the customer chose (0 where there is none),
 * handed over by the requested service, and the service, which the address names. A page
 * opened from its address has only the service.
 */
export type UserPaymentParams = Readonly<{ comicion?: number; offerID?: string }>;

/** What the start-up gate is given: the address the app was opened at, in the browser. */
export type StartupParams = Readonly<{ path?: string }>;

/** A service detail's address names its service. */
export type ServiceDetailParams = Readonly<{ offerID?: string }> | undefined;

export type ServicesParamList = {
  Services: undefined;
  ServiceSelected: ServiceDetailParams;
  ShowResumeOffer: ServiceDetailParams;
  ShowOffer: ServiceDetailParams;
  UserPayment: UserPaymentParams;
};

export type ProfileParamList = {
  Profile: undefined;
  EditAccount: undefined;
  EditDocument: undefined;
};

export type TabParamList = {
  Dashboard: undefined;
  Services: NavigatorScreenParams<ServicesParamList> | undefined;
  Support: undefined;
  Profile: NavigatorScreenParams<ProfileParamList> | undefined;
};

export type RootParamList = {
  Startup: StartupParams | undefined;
  Index: undefined;
  Auth: undefined;
  Dashboard: NavigatorScreenParams<TabParamList> | undefined;
  Map: MapParams;
  Qualify: RouteParams;
  SendPackages: undefined;
  SendDocument: undefined;
  SearchService: undefined;
};

/** Every name a screen may go to, with the parameters it takes there. */
export type RouteParamsByName = {
  [
    Name in
      keyof RootParamList | keyof TabParamList | keyof ServicesParamList | keyof ProfileParamList
  ]: Name extends 'Map'
    ? MapParams
    : Name extends 'UserPayment'
      ? UserPaymentParams
      : Name extends 'Qualify'
        ? RouteParams
        : undefined;
};

export type RouteName = keyof RouteParamsByName;

/** An area of the map: its routes in order, each a screen (null) or a nested area. */
type Area = readonly (readonly [RouteName, Area | null])[];

const SERVICES_AREA: Area = [
  ['Services', null],
  ['ServiceSelected', null],
  ['ShowResumeOffer', null],
  ['ShowOffer', null],
  ['UserPayment', null],
];
const PROFILE_AREA: Area = [
  ['Profile', null],
  ['EditAccount', null],
  ['EditDocument', null],
];
const TAB_AREA: Area = [
  ['Dashboard', null],
  ['Services', SERVICES_AREA],
  ['Support', null],
  ['Profile', PROFILE_AREA],
];
export const ROUTE_MAP: Area = [
  ['Startup', null],
  ['Index', null],
  ['Auth', null],
  ['Dashboard', TAB_AREA],
  ['Map', null],
  ['Qualify', null],
  ['SendPackages', null],
  ['SendDocument', null],
  ['SearchService', null],
];

/** The path from the top of the map to the first route of that name within the area. */
function findWithin(area: Area, name: RouteName): RouteName[] | null {
  for (const [route] of area) if (route === name) return [route];
  for (const [route, nested] of area) {
    if (!nested) continue;
    const found = findWithin(nested, name);
    if (found) return [route, ...found];
  }
  return null;
}

function areaAt(path: readonly string[]): Area | null {
  let area: Area | null = ROUTE_MAP;
  for (const name of path) {
    const entry: readonly [RouteName, Area | null] | undefined = area?.find(
      ([route]) => route === name,
    );
    area = entry?.[1] ?? null;
  }
  return area;
}

/**
 * Where going to a name from the current screen leads: the name is looked for in the area that
 * shows the current screen (its routes first, then the areas nested in it), then in the areas
 * around it, out to the top. Yields the full path from the top, or null when no area has it.
 */
export function resolveRoute(current: readonly string[], name: RouteName): RouteName[] | null {
  for (let depth = current.length - 1; depth >= 0; depth -= 1) {
    const prefix = current.slice(0, depth);
    const area = areaAt(prefix);
    if (!area) continue;
    const found = findWithin(area, name);
    if (found) return [...(prefix as RouteName[]), ...found];
  }
  return null;
}
