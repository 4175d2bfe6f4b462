import { createContext, type ReactNode, useContext } from 'react';

import type { Settings } from '../settings';
import type { Alerts } from './alerts/types';
import type { AppState } from './appState/types';
import type { Browser } from './browser/types';
import type { Camera } from './camera/types';
import type { Digest } from './digest';
import type { Directions } from './directions/types';
import type { Facebook } from './facebook/types';
import type { FirstScreen } from './firstScreen/types';
import type { Geocoder } from './geocoder/types';
import type { Fetch } from './http/types';
import type { Links } from './links/types';
import type { Location } from './location/types';
import type { Messaging } from './messaging/types';
import type { Network } from './network/types';
import type { PhoneAuth } from './phoneAuth/types';
import type { Places } from './places/types';
import type { SessionNotices } from './session';
import type { Splash } from './splash';
import type { Storage } from './storage';
import type { StorageEvents } from './storageEvents/types';

/** Everything outside our code that the app reaches: one object, built once at start. */
export type Services = Readonly<{
  /** The settings of this run, so that every caller (and every test) reads the same ones. */
  settings: Settings;
  fetch: Fetch;
  alerts: Alerts;
  storage: Storage;
  /** What other pages of the app (browser tabs) do to the storage. */
  storageEvents: StorageEvents;
  splash: Splash;
  facebook: Facebook;
  messaging: Messaging;
  digest: Digest;
  phoneAuth: PhoneAuth;
  links: Links;
  /** The system browser, for pages that must not be shown inside the app. */
  browser: Browser;
  camera: Camera;
  geocoder: Geocoder;
  location: Location;
  places: Places;
  directions: Directions;
  /** Whether the device is connected, and changes of it. */
  network: Network;
  /** The backend's refusals of the phone session, told to who ends it. */
  session: SessionNotices;
  /** The app's returns to the foreground. */
  appState: AppState;
  /** The first screen the web page drew before the script, for the app to take over. */
  firstScreen: FirstScreen;
}>;

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: Readonly<{ services: Services; children: ReactNode }>) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
