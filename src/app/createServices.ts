import type { Services } from '../platform';
import { createAlerts } from '../platform/alerts';
import { createAppState } from '../platform/appState';
import { createBrowser } from '../platform/browser';
import { createCamera } from '../platform/camera';
import { createDigest } from '../platform/digest';
import { createDirections } from '../platform/directions';
import { createFacebook } from '../platform/facebook';
import { createGeocoder } from '../platform/geocoder';
import type { Fetch } from '../platform/http/types';
import { createLinks } from '../platform/links';
import { createLocation } from '../platform/location';
import { createMessaging } from '../platform/messaging';
import { createNetwork } from '../platform/network';
import { createPhoneAuth } from '../platform/phoneAuth';
import { createPlaces } from '../platform/places';
import { createSessionNotices } from '../platform/session';
import { createSplash } from '../platform/splash';
import { createStorage } from '../platform/storage';
import { createStorageEvents } from '../platform/storageEvents';
import { createFirstScreen } from '../platform/firstScreen';
import type { Settings } from '../settings';

/** The real facilities of this platform; tests build theirs with fakeServices(). */
export function createServices(settings: Settings): Services {
  const storage = createStorage();
  // Bound, as browsers refuse a fetch called on another object.
  const fetch: Fetch = (input, init) => globalThis.fetch(input, init);
  return {
    settings,
    fetch,
    alerts: createAlerts(),
    storage,
    storageEvents: createStorageEvents(),
    splash: createSplash(),
    facebook: createFacebook(),
    messaging: createMessaging({
      firebase: settings.firebase,
      storage,
      localServicesUrl: settings.LOCAL_SERVICES_URL,
    }),
    digest: createDigest(),
    phoneAuth: createPhoneAuth({
      firebase: settings.firebase,
      localServicesUrl: settings.LOCAL_SERVICES_URL,
      fetch,
      storage,
    }),
    links: createLinks(),
    browser: createBrowser(),
    camera: createCamera(),
    geocoder: createGeocoder(settings, fetch),
    location: createLocation(),
    places: createPlaces(settings, fetch),
    directions: createDirections(settings, fetch),
    network: createNetwork(),
    session: createSessionNotices(),
    appState: createAppState(),
    firstScreen: createFirstScreen(),
  };
}
