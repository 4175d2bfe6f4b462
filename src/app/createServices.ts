import type { Services } from '../platform';
import { createAlerts } from '../platform/alerts';
import { createFacebook } from '../platform/facebook';
import { createMessaging } from '../platform/messaging';
import { createSplash } from '../platform/splash';
import { createStorage } from '../platform/storage';
import type { Settings } from '../settings';

/** The real facilities of this platform; tests build theirs with fakeServices(). */
export function createServices(_settings: Settings): Services {
  return {
    alerts: createAlerts(),
    storage: createStorage(),
    splash: createSplash(),
    facebook: createFacebook(),
    messaging: createMessaging(),
  };
}
