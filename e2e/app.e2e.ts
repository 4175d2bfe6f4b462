import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { serverUrl } from './support/server';

test('the app page loads from this run’s backend without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('requestfailed', (request) => problems.push(`${request.url()} failed`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.url()} answered ${response.status()}`);
  });

  await page.goto('/');
  // React has drawn a first screen into the page's root.
  await expect(page.locator('#root [data-testid]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'first-screen');
  await expectAccessible(page, 'the phone sign-in screen');

  // The served page points the app at this server, not at the defaults of the build.
  const settings = await page.evaluate(
    () => (globalThis as { __TREVANO_SETTINGS__?: { URL?: string } }).__TREVANO_SETTINGS__,
  );
  expect(settings?.URL).toBe(serverUrl('/api'));
  expect(problems).toEqual([]);
});
