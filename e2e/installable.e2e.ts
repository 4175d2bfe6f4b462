import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { colors } from '../src/ui/theme/colors';
import { expect, test } from './support/fixtures';
import { serverUrl } from './support/server';

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('the installable web app', () => {
  test('the page links its manifest, which the backend serves, and Chromium finds it installable', async ({
    page,
    playwright,
    launchOptions,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('phone-input')).toBeVisible();
    await expect(page).toHaveTitle('Trevano');
    const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(themeColor).toBe(colors.primaryColor);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');

    const served = await page.request.get(href ?? '');
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toMatch(/^application\/manifest\+json\b/);
    const manifest = (await served.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'Trevano',
      short_name: 'Trevano',
      start_url: '/',
      display: 'standalone',
      lang: 'es-CO',
      theme_color: colors.primaryColor,
      background_color: colors.white,
    });
    const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`);
    expect(icons).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const picture = await page.request.get(icon.src);
      expect(picture.headers()['content-type'], icon.src).toBe('image/png');
      expect(pngSize(await picture.body()), icon.src).toBe(icon.sizes);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const touch = await page.request.get(touchIcon ?? '');
    expect(pngSize(await touch.body())).toBe('180x180');

    // What Chromium itself decides from the page, its manifest and its icons. The journeys'
    // browser contexts are incognito, where Chromium installs nothing, so this asks a browser
    // with a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'trevano-profile-'));
    const browser = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      viewport: { width: 390, height: 844 },
    });
    try {
      const installed = browser.pages()[0] ?? (await browser.newPage());
      await installed.goto(serverUrl('/'));
      await expect(installed.getByTestId('phone-input')).toBeVisible();
      const cdp = await browser.newCDPSession(installed);
      const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect(parsed.errors).toEqual([]);
      expect(new URL(parsed.url).pathname).toBe('/manifest.webmanifest');
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
