import type { AppUpdate } from './appUpdateTypes';

export const SERVICE_WORKER_URL = '/sw.js';
/** Registration waits this long after the page's load, so that it never competes with it. */
export const REGISTER_AFTER_MS = 2_000;

type Environment = Readonly<{
  container: ServiceWorkerContainer | undefined;
  reload: () => void;
  afterLoad: (run: () => void) => void;
}>;

const browser = (): Environment => ({
  container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  reload: () => window.location.reload(),
  afterLoad: (run) => {
    const later = () => setTimeout(run, REGISTER_AFTER_MS);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
  },
});

/**
 * Registers the app's service worker once the page has loaded, and tells `onUpdate` when a new
 * build is installed and waiting. Its `apply` lets the new build take over and reloads the
 * page into it. A first install is no update (the page already runs that build), and a browser
 * without service workers simply keeps using the network.
 */
export function watchAppUpdates(
  onUpdate: (update: AppUpdate) => void,
  environment: Environment = browser(),
): () => void {
  const { container, reload, afterLoad } = environment;
  if (!container) return () => undefined;
  let stopped = false;

  const offer = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting;
    if (stopped || !waiting || !container.controller) return;
    onUpdate({
      apply: () => {
        container.addEventListener('controllerchange', () => reload(), { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
      },
    });
  };

  afterLoad(() => {
    if (stopped) return;
    container
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .then((registration) => {
        offer(registration);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') offer(registration);
          });
        });
      })
      // Without a worker (a private window, a development server) the app only loses the cache.
      .catch(() => undefined);
  });
  return () => {
    stopped = true;
  };
}
