import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { HASHED_FILE, SERVICE_PATHS } from '../../server/web/servicePaths';

export const SERVICE_WORKER = 'sw.js';
export const HASHED_CACHE = 'app-hashed-files';
export const SETTINGS_CACHE = 'app-settings';
export const SETTINGS_URL = '/settings.js';
/** Imported by the worker: what Workbox's own options cannot say. */
export const WORKER_EXTRA = 'sw-settings.js';

/**
 * Plain JavaScript run inside the worker: while it installs, it keeps the settings the
 * installing visit is served, so that the very next start finds them in the cache. A failure
 * (the network gone meanwhile) leaves the cache empty, and that start asks the network.
 */
export const WORKER_EXTRA_SOURCE = `self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(${JSON.stringify(SETTINGS_CACHE)})
      .then((cache) => cache.add(${JSON.stringify(SETTINGS_URL)}))
      .catch(() => undefined),
  );
});
`;

/** The scripts index.html loads, as paths inside the export. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/gi)]
    .map((match) => match[1] ?? '')
    .filter((path) => path !== '' && path !== 'settings.js');
}

/** The app's own pictures (the first screen's among them): small, and shown from the start. */
function pictures(webDir: string): string[] {
  const dir = join(webDir, 'assets', 'assets', 'images');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /\.(png|jpe?g|webp|svg)$/i.test(name))
    .map((name) => `assets/assets/images/${name}`);
}

/** The icon fonts the libraries ship (the offline band's icon among them): hashed, one each. */
function iconFonts(webDir: string): string[] {
  const root = join(webDir, 'assets', 'node_modules');
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(ttf|otf|woff2?)$/i.test(path))
    .map((path) => relative(webDir, join(root, path)).split('\\').join('/'));
}

const escapeGlob = (path: string) => path.replace(/[[\]{}()*?!]/g, '\\$&');

/**
 * The service worker of the export, made by Workbox. It precaches the shell (the page, its
 * scripts, the fonts and icon fonts, the app's pictures, the manifest) and keeps every other hashed file the
 * app loads once it has loaded it. The page answers every navigation of the app, offline too.
 * The settings script is answered from its cache at once and asked again behind it (stale
 * while revalidate), so that a start waits for no request and a changed setting applies on the
 * start after. The service's other paths (API, local services and push channel, payment page)
 * are never answered from a cache. A first install takes the page that installed it at once; a
 * new build waits until the page asks it to take over (the update prompt) or every tab of the
 * old one is closed.
 */
export async function writeServiceWorker(webDir: string, fontUrls: string[]) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const shell = [
    'index.html',
    'manifest.webmanifest',
    'favicon.ico',
    'icons/icon-192.png',
    ...pageScripts(html),
    ...fontUrls.map((url) => url.replace(/^\//, '')),
    ...pictures(webDir),
    ...iconFonts(webDir),
  ].filter((path) => existsSync(join(webDir, path)));
  // Loaded only when a build is made, not on every start of the server.
  const { generateSW } = await import('workbox-build');
  writeFileSync(join(webDir, WORKER_EXTRA), WORKER_EXTRA_SOURCE);
  const hashedUnder = new RegExp(`^[^?#]*/(_expo|assets|fonts)/[^?#]*${HASHED_FILE.source}`);
  return generateSW({
    globDirectory: webDir,
    globPatterns: shell.map(escapeGlob),
    // The exact files above; Workbox would otherwise skip whatever sits under node_modules.
    globIgnores: [],
    swDest: join(webDir, SERVICE_WORKER),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    importScripts: [`/${WORKER_EXTRA}`],
    cacheId: 'trevano',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    // Hashed names change with their content: no revision needs to be added to them.
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    runtimeCaching: [
      {
        // The settings script of the worker's own origin, whatever its query.
        urlPattern: /^[^?#]*\/\/[^/?#]+\/settings\.js(\?[^#]*)?$/,
        handler: 'StaleWhileRevalidate',
        options: { cacheName: SETTINGS_CACHE, cacheableResponse: { statuses: [200] } },
      },
      {
        urlPattern: hashedUnder,
        handler: 'CacheFirst',
        options: {
          cacheName: HASHED_CACHE,
          expiration: { maxEntries: 200, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
}
