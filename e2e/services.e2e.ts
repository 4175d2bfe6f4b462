import { createHash } from 'node:crypto';
import { type Page } from '@playwright/test';
import { validatedCustomer } from './support/backend';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { listServices, priceService, requestService } from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone, serverUrl } from './support/server';

const cards = (page: Page) =>
  page.getByTestId('services-list').locator('[data-testid^="service-"]');

/** Opens a tab of the list and waits for its cards (or its empty text). */
async function openTab(page: Page, tab: 1 | 2 | 3) {
  await page.getByTestId(`services-tab-${tab}`).click();
  await expect(page.getByTestId(`services-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
}

/** Leaves a screen by its back arrow and waits for the list to have fetched again. */
async function backToList(page: Page) {
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/offers/list');
  await page.getByTestId('back-bar-back').click();
  await fetched;
  await expect(route(page, 'Services')).toBeVisible();
  await expect(page.getByTestId('services-busy')).toHaveCount(0);
}

test.describe('my services', () => {
  test('a requested service is priced, insured and paid, and moves to "En curso"; the other is cancelled', async ({
    page,
  }) => {
    const phone = newPhone();
    const { user, token } = await validatedCustomer(phone);
    await requestService(token, user.userID, {
      typeService: 1,
      descriptionOffer: 'Nevera y lavadora',
      currentCity: 'Bogotá',
      destinationCity: 'Medellín',
    });
    await requestService(token, user.userID, {
      typeService: 3,
      descriptionOffer: 'Caja de libros',
      currentCity: 'Cali',
      destinationCity: 'Pereira',
    });
    const stored = await listServices(token, user.userID);
    const cargo = stored.find((s) => s.typeService === 1);
    const parcel = stored.find((s) => s.typeService === 3);
    if (!cargo || !parcel) throw new Error('The backend does not hold both services.');

    // The marketplace finds an offer for the cargo only.
    await priceService(cargo.offerID, 50000);

    await signIn(page, phone);
    await expect(page.getByTestId('category-1')).toBeVisible();
    await page.getByTestId('tab-Services').click();
    await expect(route(page, 'Services')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByTestId(`service-${cargo.offerID}`)).toContainText('Bogotá -> Medellín');
    await shot(page, 'requested-services');
    await expectAccessible(page, 'the services list');

    // The priced service: its amounts, then the declared value and the payment.
    await page.getByTestId(`service-${cargo.offerID}`).click();
    await expect(route(page, 'ShowOffer')).toBeVisible();
    await expect(page.getByTestId('offer-payment')).toBeVisible();
    await expect(page.getByTestId('offer-subtotal')).toHaveText('$56,500');
    await expect(page.getByTestId('offer-total')).toHaveText('$56,500');
    await page.getByTestId('valueDeclared').fill('200000');
    await expect(page.getByTestId('offer-insurance')).toHaveText('$20,000');
    await expect(page.getByTestId('offer-total')).toHaveText('$76,500');
    await shot(page, 'payment-section');
    await expectAccessible(page, 'a priced requested service');

    await page.getByTestId('offer-pay').click();
    await expect(page.getByRole('heading', { name: 'Paga el servicio' })).toBeVisible();
    const frame = page.getByTestId('payment-page');
    const digest = createHash('sha1').update(`cliente.${phone}@correo.test`).digest('hex');
    await expect(frame).toHaveAttribute(
      'src',
      serverUrl(`/payment-proccess/${cargo.offerID}/76500/${digest}/20000`),
    );
    const checkout = page.frameLocator('[data-testid="payment-page"]');
    await expect(checkout.locator('.text')).toContainText('76,500');
    await shot(page, 'payment-page');
    await expectAccessible(page, 'the payment page');
    await checkout.locator('.mercadopago-button').click();
    await expect(checkout.getByText('¡Pago recibido!')).toBeVisible();
    await shot(page, 'payment-received');
    // The backend tells the phone that the payment arrived; the announcement opens the service.
    const paid = page.getByTestId('alert-dialog');
    await expect(paid).toContainText('Recibimos el pago de tu servicio.');
    await paid.getByText('¡Entendido!', { exact: true }).click();
    await expect(route(page, 'ShowResumeOffer')).toBeVisible();

    // Back in the list, the paid service is in course and only the parcel is still requested.
    await backToList(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByTestId(`service-${parcel.offerID}`)).toBeVisible();
    await openTab(page, 2);
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByTestId(`service-${cargo.offerID}`)).toBeVisible();
    await shot(page, 'in-course');

    // The parcel has no offer yet: the customer withdraws it after confirming.
    await openTab(page, 1);
    await page.getByTestId(`service-${parcel.offerID}`).click();
    await expect(page.getByTestId('offer-searching')).toBeVisible();
    await expectAccessible(page, 'a requested service without offer');
    // The question takes the focus from the button that asked it and, answered "No", gives it
    // back with the service untouched.
    const cancelRequest = page.getByTestId('offer-cancel-request');
    const dialog = page.getByTestId('alert-dialog');
    await cancelRequest.click();
    await expect(dialog.getByRole('button', { name: 'No', exact: true })).toBeFocused();
    await dialog.getByRole('button', { name: 'No', exact: true }).press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(cancelRequest).toBeFocused();
    await expect(page.getByTestId('offer-searching')).toBeVisible();

    await cancelRequest.click();
    await expect(dialog).toContainText('¿Seguro que deseas cancelar el viaje?');
    await shot(page, 'cancel-confirmation');
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/offers/list');
    await dialog.getByText('Si, cancelar', { exact: true }).click();
    await expect(dialog).toContainText('Enhorabuena');
    await dialog.getByText('OK', { exact: true }).click();
    await listed;
    await expect(route(page, 'Services')).toBeVisible();
    await expect(page.getByTestId('services-empty')).toBeVisible();
    await shot(page, 'nothing-requested');
    const after = await listServices(token, user.userID);
    expect(after.find((s) => s.offerID === parcel.offerID)?.offerStatus).not.toBe(1);
  });
});
