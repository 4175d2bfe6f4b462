import { type Page } from '@playwright/test';
import { createCompleteUser, validateDocument } from './support/backend';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { countLocationAsks, locationAnswered, locationAsks } from './support/locationAsks';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

/** The dashboard itself, not the loading view its route shows while its code arrives. */
async function expectDashboard(page: Page) {
  await expect(route(page, 'Dashboard')).toBeVisible();
  await expect(page.getByTestId('greeting')).toHaveText('Hola! Valentina.');
  await expect(page.getByTestId('category-1')).toBeVisible();
}

/** A tap on the dimmed backdrop, away from the alert's card in the middle of the screen. */
async function tapOutsideTheAlert(page: Page) {
  await page.mouse.click(8, 8);
}

test.describe('the dashboard', () => {
  test('greets by first name, sends an unvalidated user to the profile, and lets a validated one request', async ({
    page,
    browser,
  }) => {
    const phone = newPhone();
    const user = await createCompleteUser(phone);
    await signIn(page, phone);
    await expectDashboard(page);
    // A category coming soon keeps readable grey texts beside its half-transparent picture.
    await expect(page.getByTestId('category-4').getByText('Enviar documentos')).toHaveCSS(
      'color',
      'rgb(102, 102, 103)',
    );
    await shot(page, 'dashboard');

    await page.getByTestId('category-1').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('debes ir a tu perfil y cargar una foto');
    // Only its button leads on to the profile, as on a phone.
    await tapOutsideTheAlert(page);
    await expect(dialog).toBeVisible();
    await shot(page, 'document-needed');
    await expectAccessible(page, 'the document-needed alert');
    await dialog.getByText('OK', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('tab-Profile')).toHaveAttribute('aria-selected', 'true');
    await expect(route(page, 'Profile')).toBeVisible();

    // The marketplace's operator validates the document, as the operator console would.
    await validateDocument(phone, user.userID);

    // A fresh browser: the validated user signs in again and may start a request.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: { latitude: 4.6767, longitude: -74.0483 },
    });
    const again = await context.newPage();
    await signIn(again, phone);
    await expectDashboard(again);
    await again.getByTestId('category-1').click();
    // Cargo opens the request form with the goods layout.
    await expect(route(again, 'SendPackages')).toBeVisible();
    await expect(again.getByText('Información general de la solicitud')).toBeVisible();
    await expect(again.getByText('Dirección de entrega (*)')).toBeVisible();
    await expect(again.getByTestId('greeting')).toHaveCount(0);
    await expect(again.getByTestId('alert-dialog')).toHaveCount(0);
    await shot(again, 'request-form');
    await expectAccessible(again, 'the cargo request form');
    await context.close();
  });

  test('with the location granted, the app asks nothing and shows no "Permisos" alert', async ({
    page,
  }) => {
    await countLocationAsks(page.context());
    await page.goto('/');
    await expect(page.getByTestId('phone-input')).toBeVisible();
    await locationAnswered(page);

    expect(await locationAsks(page)).toMatchObject({ requests: 0 });
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });

  test('with the location refused, "Permisos" stays until "Aceptar", which asks once more', async ({
    page,
  }) => {
    await page.context().clearPermissions();
    await countLocationAsks(page.context());
    await page.goto('/');
    await expect(page.getByTestId('phone-input')).toBeVisible();

    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('Permisos');
    await expect(dialog).toContainText('Por favor acepte los permisos');
    await locationAnswered(page);
    const before = await locationAsks(page);

    await tapOutsideTheAlert(page);
    await expect(dialog).toBeVisible();
    await shot(page, 'location-permission');
    await expectAccessible(page, 'the location-permission alert');
    await dialog.getByText('Aceptar', { exact: true }).click();
    await expect(dialog).toHaveCount(0);

    // The app asks again; the second refusal is the same answer, so nothing more shows.
    await locationAnswered(page, { checks: before.checks + 1 });
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('phone-input').fill('3001234567');
    await expect(page.getByTestId('phone-input')).toHaveValue('3001234567');
  });
});
