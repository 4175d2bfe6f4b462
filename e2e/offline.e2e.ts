import { type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { validatedCustomer } from './support/backend';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { requestService } from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

const NO_CONNECTION = 'No hay conexión a internet. Revisa tu conexión e intenta de nuevo.';

const isCall = (url: string, path = '') => new URL(url).pathname.startsWith(`/api${path}`);

/** The backend calls the page asks the browser for from now on, sent or not. */
function recordCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (isCall(request.url())) calls.push(new URL(request.url()).pathname);
  });
  return calls;
}

test.describe('without a connection', () => {
  test('the band says so at once, calls fail at once without being sent, and the shown list fetches again when it is back', async ({
    page,
  }) => {
    const phone = newPhone();
    const { user, token } = await validatedCustomer(phone);
    await requestService(token, user.userID, {
      typeService: 3,
      descriptionOffer: 'Caja de libros',
      currentCity: 'Cali',
      destinationCity: 'Pereira',
    });

    // Online, the list and a service's screen are shown once, so their code is in the page.
    await signIn(page, phone);
    await expect(page.getByTestId('category-1')).toBeVisible();
    await page.getByTestId('tab-Services').click();
    const card = page.getByTestId('services-list').locator('[data-testid^="service-"]');
    await expect(card).toHaveCount(1);
    await card.click();
    await expect(route(page, 'ShowOffer')).toBeVisible();
    await expect(page.getByTestId('offer-searching')).toBeVisible();
    // The band is announced as an alert; its icon is hidden from readers.
    const band = page.getByRole('alert', { name: 'Sin conexión' });
    await expect(band).toHaveCount(0);

    const calls = recordCalls(page);
    await page.context().setOffline(true);
    await expect(band).toBeVisible({ timeout: 1_000 });
    await expect(band).toHaveAttribute('data-testid', 'offline-band');
    await expect(band).toContainText('Sin conexión');
    await shot(page, 'offline-band');
    await expectAccessible(page, 'a screen with the offline band');

    // Back in the list, which fetches when shown: the call fails at once and is never sent.
    await page.getByTestId('back-bar-back').click();
    await expect(route(page, 'Services')).toBeVisible();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('Advertencia', { timeout: 1_000 });
    await expect(dialog).toContainText(NO_CONNECTION);
    await shot(page, 'offline-call');
    await expectAccessible(page, 'the no-connection alert');
    expect(calls).toEqual([]);
    await dialog.getByText('OK', { exact: true }).click();
    await expect(dialog).toHaveCount(0);

    const refetched = page.waitForResponse((response) => isCall(response.url(), '/offers/list'));
    await page.context().setOffline(false);
    await expect(band).toHaveCount(0);
    expect((await refetched).ok()).toBe(true);
    await expect(card).toHaveCount(1);
    await expect(page.getByTestId('services-busy')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    expect(calls).toEqual(['/api/offers/list']);
  });
});
