import type { Services } from '../platform';
import { createAlerts } from '../platform/alerts';
import { createDigest } from '../platform/digest';
import { createFacebook } from '../platform/facebook';
import { createMessaging } from '../platform/messaging';
import { createSplash } from '../platform/splash';
import { createStorage } from '../platform/storage';
import type { Settings } from '../settings';

/** The real facilities of this platform; tests build theirs with fakeServices(). */
export function createServices(settings: Settings): Services {
  const storage = createStorage();
  return {
    settings,
    // Bound, as browsers refuse a fetch called on another object.
    fetch: (input, init) => globalThis.fetch(input, init),
    alerts: createAlerts(),
    storage,
    splash: createSplash(),
    facebook: createFacebook(),
    messaging: createMessaging({ firebase: settings.firebase, storage }),
    digest: createDigest(),
  };
}
