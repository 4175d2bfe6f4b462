import { type Page } from '@playwright/test';
import { validatedCustomer } from './support/backend';
import { expect, test } from './support/fixtures';
import { answerAlert } from './support/profile';
import { shot } from './support/screenshots';
import { listServices, requestService } from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

const EXPIRED = 'Tu sesión no es válida o expiró. Inicia sesión de nuevo.';

/** The phone session the browser keeps after the code was confirmed. */
const PHONE_SESSION_KEY = 'trevano.phoneSession';

/** A signed-in customer with one requested service, on the dashboard. */
async function signedInWithService(page: Page) {
  const phone = newPhone();
  const { user, token } = await validatedCustomer(phone);
  await requestService(token, user.userID, {
    typeService: 1,
    descriptionOffer: 'Nevera y lavadora',
    currentCity: 'Bogotá',
    destinationCity: 'Medellín',
  });
  const [service] = await listServices(token, user.userID);
  if (!service) throw new Error('The backend holds no service for the customer.');
  await page.goto('about:blank');
  await signIn(page, phone);
  await expect(route(page, 'Dashboard')).toBeVisible();
  return { phone, user, service };
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('moving between screens', () => {
  test("the browser's back and forward move between the app's screens, and a reload reopens the screen", async ({
    page,
  }) => {
    const { service } = await signedInWithService(page);
    expect(pathOf(page)).toBe('/');

    await page.getByTestId('tab-Services').click();
    await expect(route(page, 'Services')).toBeVisible();
    await expect(page).toHaveURL(/\/servicios$/);
    await page.getByTestId('tab-Profile').click();
    await expect(page.getByText('SALIR', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/perfil$/);

    await page.goBack();
    await expect(route(page, 'Services')).toBeVisible();
    await expect(page).toHaveURL(/\/servicios$/);
    await page.goBack();
    await expect(route(page, 'Dashboard')).toBeVisible();
    expect(pathOf(page)).toBe('/');
    await page.goForward();
    await expect(route(page, 'Services')).toBeVisible();
    await page.goForward();
    await expect(page.getByText('SALIR', { exact: true })).toBeVisible();
    await shot(page, 'forward-to-profile');

    // A service's detail names it in the address; a reload opens that service again.
    await page.getByTestId('tab-Services').click();
    await page.getByTestId(`service-${service.offerID}`).click();
    await expect(route(page, 'ShowOffer')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/servicios/solicitado/${service.offerID}$`));
    await page.reload();
    await expect(route(page, 'ShowOffer')).toBeVisible();
    await expect(page.getByText('Nevera y lavadora')).toBeVisible();
    await shot(page, 'reloaded-service');

    // Back from the reloaded page still moves inside the app.
    await page.goBack();
    await expect(route(page, 'Services')).toBeVisible();
  });

  test('after signing out, back never shows a screen of the session', async ({ page }) => {
    await signedInWithService(page);
    await page.getByTestId('tab-Services').click();
    await expect(route(page, 'Services')).toBeVisible();
    await page.getByTestId('tab-Profile').click();
    await page.getByText('SALIR', { exact: true }).click();
    await answerAlert(page, ['Advertencia'], 'Si');
    await expect(route(page, 'Index')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('phone-input')).toBeVisible();
    await expect(route(page, 'Services')).toHaveCount(0);
  });
});

test.describe('an expired session', () => {
  test('lands on sign-in with the message, once', async ({ page }) => {
    await signedInWithService(page);
    // The phone session runs out: its ID token's expiry is now in the past.
    await page.evaluate((key) => {
      const token = window.localStorage.getItem(key) ?? '';
      const [header, payload, signature] = token.split('.');
      const claims = JSON.parse(atob((payload ?? '').replace(/-/g, '+').replace(/_/g, '/')));
      claims.exp = Math.floor(Date.now() / 1000) - 60;
      const expired = btoa(JSON.stringify(claims))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
      window.localStorage.setItem(key, `${header}.${expired}.${signature}`);
    }, PHONE_SESSION_KEY);

    await page.getByTestId('tab-Services').click();
    await expect(page.getByTestId('phone-input')).toBeVisible();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText(EXPIRED);
    await expect(dialog).toHaveCount(1);
    await shot(page, 'session-expired');
    await dialog.getByRole('button').last().click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull();

    // A reload starts at sign-in: nobody is stored any more.
    await page.reload();
    await expect(page.getByTestId('phone-input')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});
