import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeServiceWorker } from '../scripts/web/serviceWorker';
import { buildServer } from '../server/app';
import { settingsScript } from '../server/web/settingsScript';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

/** Waits until the app's service worker has precached the shell and controls the page. */
async function shellInstalled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address held in the page's caches (or in the one named), as paths. */
const cachedPaths = (page: Page, only?: string) =>
  page.evaluate(async (only) => {
    const paths: string[] = [];
    for (const name of only === undefined ? await caches.keys() : [only]) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  }, only);

const signInTitle = (page: Page) => page.getByText('Ingresar', { exact: true });

test('a second visit with the network cut opens the app to its start and says "Sin conexión"', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(signInTitle(page)).toBeVisible();
  await shellInstalled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(signInTitle(page)).toBeVisible();
  await expect(page.getByRole('alert', { name: 'Sin conexión' })).toBeVisible();
  await page.getByTestId('phone-input').fill('3001234567');
  await expect(page.getByTestId('phone-input')).toHaveValue('3001234567');
  await shot(page, 'app-shell-offline');

  // Any address of the app is answered with the app's page, which opens to its start.
  await page.goto('/Services');
  await expect(signInTitle(page)).toBeVisible();
  await expect(page.getByRole('alert', { name: 'Sin conexión' })).toBeVisible();
});

test('the caches hold the shell, the files the app loaded and the settings, never the API, the local services or the payment page', async ({
  page,
}) => {
  await signIn(page, newPhone());
  await expect(route(page, 'Auth')).toBeVisible();
  await shellInstalled(page);
  // Signed in, the app calls the API at every start: now through a page the worker controls.
  const called = page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith('/api/'),
  );
  await page.reload();
  await expect(route(page, 'Auth')).toBeVisible();
  await called;

  // The page declares the app's three faces, none of which holds up the text.
  const faces = await page.evaluate(() =>
    [...document.fonts].map((face) => `${face.family.replace(/"/g, '')} ${face.display}`).sort(),
  );
  expect(faces).toEqual(
    expect.arrayContaining(['Poppins-Regular swap', 'Quicksand swap', 'Quicksand-Bold swap']),
  );

  const paths = await cachedPaths(page);
  expect(paths).toContain('/index.html');
  expect(paths.filter((path) => path.endsWith('.woff2'))).toHaveLength(3);
  expect(paths.some((path) => /^\/_expo\/static\/js\/web\/index-/.test(path))).toBe(true);
  expect(paths.filter((path) => /^\/(api|local|payment-proccess)(\/|$)/.test(path))).toEqual([]);
  // The settings are kept, in a cache of their own that only they are in.
  expect(await cachedPaths(page, 'app-settings')).toEqual(['/settings.js']);
  expect(paths.filter((path) => path === '/settings.js')).toHaveLength(1);
});

test.describe('a new build', () => {
  let server: FastifyInstance;
  let work: string;
  let webDir: string;
  let origin: string;
  // What this server's settings script says besides the settings, and every path it was asked.
  let settingsEdition = 1;
  let asked: string[] = [];

  test.beforeAll(async () => {
    const exported = process.env.E2E_WEB_EXPORT;
    if (!exported)
      throw new Error('E2E_WEB_EXPORT is not set: run the journeys through their setup.');
    work = mkdtempSync(join(tmpdir(), 'trevano-shell-'));
    webDir = join(work, 'web');
    cpSync(exported, webDir, { recursive: true });
    server = await buildServer({
      dbPath: ':memory:',
      dataDir: work,
      webDir,
      operatorKey: 'shell-journey',
      logger: false,
    });
    server.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      asked.push(path);
      if (path !== '/settings.js') return;
      // The settings as the server makes them, marked with the edition they were served in.
      await reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(`${settingsScript(origin)}globalThis.__settingsEdition = ${settingsEdition};\n`);
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    origin = `http://127.0.0.1:${address.port}`;
  });
  test.afterAll(async () => {
    await server?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  const editionShown = (page: Page) =>
    page.evaluate(() => (globalThis as { __settingsEdition?: number }).__settingsEdition);
  const editionKept = (page: Page) =>
    page.evaluate(async () => {
      const kept = await (await caches.open('app-settings')).match('/settings.js');
      return kept ? (/__settingsEdition = (\d+)/.exec(await kept.text())?.[1] ?? null) : null;
    });

  test('a repeat visit asks nothing before its first screen; a changed setting applies on the start after', async ({
    page,
  }) => {
    settingsEdition = 1;
    await page.goto(`${origin}/`);
    await expect(signInTitle(page)).toBeVisible();
    // Taken at its first visit: no reload was needed for the worker to control the page.
    await shellInstalled(page);
    expect(await editionKept(page)).toBe('1');

    settingsEdition = 2;
    asked = [];
    await page.reload();
    await expect(signInTitle(page)).toBeVisible();
    // The settings the worker kept, at once; the new ones were asked behind them and kept.
    expect(await editionShown(page)).toBe(1);
    await expect.poll(() => editionKept(page)).toBe('2');
    // Nothing of the app reached the server: only the settings' revalidation and the worker's
    // own check for a new build.
    expect(asked.filter((path) => !['/settings.js', '/sw.js'].includes(path))).toEqual([]);

    await page.reload();
    await expect(signInTitle(page)).toBeVisible();
    expect(await editionShown(page)).toBe(2);
  });

  /** Another build of the same app: a changed page, and the service worker made for it. */
  async function deployNewBuild(): Promise<void> {
    const indexPath = join(webDir, 'index.html');
    const html = readFileSync(indexPath, 'utf8');
    writeFileSync(indexPath, html.replace('</head>', '<meta name="app-build" content="2"></head>'));
    const fonts = readdirSync(join(webDir, 'fonts'))
      .filter((name) => name.endsWith('.woff2'))
      .map((name) => `/fonts/${name}`);
    for (const stale of ['sw.js.br', 'sw.js.gz', 'index.html.br', 'index.html.gz'])
      rmSync(join(webDir, stale), { force: true });
    await writeServiceWorker(webDir, fonts);
  }

  test('is offered with "Hay una nueva versión" and taken up with "Actualizar"', async ({
    page,
  }) => {
    await page.goto(`${origin}/`);
    await expect(signInTitle(page)).toBeVisible();
    await shellInstalled(page);
    await page.reload();
    await expect(signInTitle(page)).toBeVisible();
    await expect(page.getByTestId('update-band')).toHaveCount(0);

    await deployNewBuild();
    // The shell of the build it has still opens at once; the new one is offered beside it.
    await page.reload();
    await expect(signInTitle(page)).toBeVisible();
    const band = page.getByTestId('update-band');
    await expect(band).toContainText('Hay una nueva versión', { timeout: 20_000 });
    expect(await page.locator('meta[name="app-build"]').count()).toBe(0);
    await shot(page, 'app-shell-update');

    await band.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.locator('meta[name="app-build"]')).toHaveCount(1);
    await expect(signInTitle(page)).toBeVisible();
    await expect(page.getByTestId('update-band')).toHaveCount(0);
  });
});
