import { createCompleteUser, validateDocument } from './support/backend';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

test.describe('the dashboard', () => {
  test('greets by first name, sends an unvalidated user to the profile, and lets a validated one request', async ({
    page,
    browser,
  }) => {
    const phone = newPhone();
    const user = await createCompleteUser(phone);
    await signIn(page, phone);
    await expect(route(page, 'Dashboard')).toBeVisible();
    await expect(page.getByTestId('greeting')).toHaveText('Hola! Valentina.');
    await expect(page.getByTestId('category-4')).toHaveCSS('opacity', '0.5');
    await shot(page, 'dashboard');

    await page.getByTestId('category-1').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('debes ir a tu perfil y cargar una foto');
    await shot(page, 'document-needed');
    await dialog.getByText('OK', { exact: true }).click();
    await expect(route(page, 'Profile')).toBeVisible();

    await validateDocument(phone, user.userID);

    // A fresh browser: the validated user signs in again and may start a request.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: { latitude: 4.6767, longitude: -74.0483 },
    });
    const again = await context.newPage();
    await signIn(again, phone);
    await expect(route(again, 'Dashboard')).toBeVisible();
    await again.getByTestId('category-1').click();
    await expect(route(again, 'SendPackages')).toBeVisible();
    await shot(again, 'request-form');
    await context.close();
  });

  test('with the location granted in Bogotá, the geocoding stand-in names a Bogotá address', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(route(page, 'Index')).toBeVisible();
    // No "Permisos" alert: the location was granted.
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

    const answer = await page.evaluate(async () => {
      const position = await new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject),
      );
      const settings = (globalThis as { __TREVANO_SETTINGS__?: Record<string, string> })
        .__TREVANO_SETTINGS__;
      const { latitude, longitude } = position.coords;
      const reply = await fetch(
        `${settings?.LOCAL_SERVICES_URL}/maps/geocode/json?latlng=${latitude},${longitude}`,
      );
      return (await reply.json()) as {
        status: string;
        results: {
          formatted_address: string;
          address_components: { long_name: string; types: string[] }[];
        }[];
      };
    });
    expect(answer.status).toBe('OK');
    const [first] = answer.results;
    expect(first?.formatted_address).toMatch(/, Bogotá, Colombia$/);
    const locality = first?.address_components.find((c) => c.types.includes('locality'));
    expect(locality?.long_name).toBe('Bogotá');
  });
});
