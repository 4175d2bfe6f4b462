/*
 * Covers two behaviours of the screen of a requested cargo service: the limit on the declared
 * value, and what is drawn while its detail is being loaded again. Both tests create and price a
 * service through the backend helpers, then reach its screen with openRequested. The second test
 * also delays the detail request and leaves an observer in the page, whose flag is read at the
 * end, so the page must not be reloaded in between.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { sendPush } from './support/push';
import { customerWithService, priceService } from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

const CARGO = {
  typeService: 1,
  descriptionOffer: 'Nevera y lavadora',
  currentCity: 'Bogotá',
  destinationCity: 'Medellín',
} as const;

/** Signs in and opens the requested service from its card, once its detail has loaded. */
async function openRequested(page: Page, phone: string, offerID: number) {
  await signIn(page, phone);
  await expect(page.getByTestId('category-1')).toBeVisible();
  await page.getByTestId('tab-Services').click();
  await page.getByTestId(`service-${offerID}`).click();
  await expect(route(page, 'ShowOffer')).toBeVisible();
  await expect(page.getByTestId('offer-payment')).toBeVisible();
}

test.describe('mends of the services screens', () => {
  test('a declared value above the maximum is refused before the payment, saying why', async ({
    page,
  }) => {
    const phone = newPhone();
    const { service } = await customerWithService(phone, CARGO);
    // Priced before signing in, so that the payment part openRequested waits for is there on the
    // first load.
    await priceService(service.offerID, 50000);
    await openRequested(page, phone, service.offerID);

    await page.getByTestId('valueDeclared').fill('2500000');
    await page.getByTestId('offer-pay').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('Advertencia');
    await expect(dialog).toContainText('El valor declarado no puede ser mayor a 1.000.000 pesos.');
    // A count of 0 passes at once, so it is checked after the dialog has appeared, when the
    // refusal has already taken place.
    await expect(page.getByRole('heading', { name: 'Paga el servicio' })).toHaveCount(0);
    await expect(page.getByTestId('payment-page')).toHaveCount(0);
    await dialog.getByRole('button').first().click();
    await expect(route(page, 'ShowOffer')).toBeVisible();

    // Brought within the maximum, the same service goes on to the payment.
    await page.getByTestId('valueDeclared').fill('1000000');
    // The value is exactly 1000000, which shows that the maximum itself is accepted and only
    // larger amounts are refused.
    await page.getByTestId('offer-pay').click();
    await expect(page.getByRole('heading', { name: 'Paga el servicio' })).toBeVisible();
  });

  test('a push about a cargo whose detail comes 5 s late never shows passengers, only the indicator', async ({
    page,
  }) => {
    const phone = newPhone();
    const { user, service } = await customerWithService(phone, CARGO);
    await priceService(service.offerID, 50000);
    await openRequested(page, phone, service.offerID);
    await expect(page.getByText('Nevera y lavadora')).toBeVisible();

    // From here on the detail reply is held back for five seconds.
    const DELAY_MS = 5000;
    // Counts the requests that were held; the test ends by requiring at least one, since without
    // any the delay would have proved nothing.
    let delayed = 0;
    // Installed after the screen has opened, so the first load is not slowed. The request itself
    // waits here and reaches the backend only after the delay.
    await page.route('**/api/offers/detail', async (held) => {
      delayed += 1;
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      await held.continue();
    });
    // Whatever the screen draws meanwhile, even for one frame, is caught.
    await page.evaluate(() => {
      // The flag lives on the page's window, where a later evaluate can read it. It starts as
      // false, so that undefined would reveal a lost page.
      const flags = window as unknown as { __sawTripFields?: boolean };
      flags.__sawTripFields = false;
      const look = () => {
        const text = document.body.textContent ?? '';
        if (text.includes('Cantidad pasajeros') || text.includes('Cantidad maletas'))
          flags.__sawTripFields = true;
      };
      // The callback runs after each batch of DOM changes and before the browser paints, so it
      // sees text that Playwright's repeated checks could miss between two looks.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });

    // The push carries the id of the service already on screen, and its data values are all
    // strings, numbers included.
    await sendPush(user.userID, 'Tu servicio tiene novedades.', {
      body: 'Tu servicio tiene novedades.',
      offerStatus: '1',
      offerID: String(service.offerID),
      userID: String(user.userID),
      typeService: '1',
      descriptionOffer: 'Nevera y lavadora',
    });
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('¡Aviso!');
    // Taken before the click, so the time measured below includes the whole delay of a request the
    // click sets off.
    const pressed = Date.now();
    await dialog.getByText('¡Entendido!', { exact: true }).click();

    await expect(page.getByTestId('offer-busy')).toBeVisible();
    await expect(page.getByTestId('offer-payment')).toHaveCount(0);
    // Still waiting for the reply, a moment before it is let through.
    await page.waitForTimeout(Math.max(0, DELAY_MS - 1000 - (Date.now() - pressed)));
    // The pause above aims at 4,000 ms after the press: if the earlier checks took 300 ms, it
    // waits 3,700. If they took longer than 4,000, Math.max makes it 0 instead of a negative
    // number.
    await expect(page.getByTestId('offer-busy')).toBeVisible();
    await expect(page.getByTestId('offer-payment')).toHaveCount(0);

    // The longer timeout covers the rest of the delay plus the real reply and the drawing of the
    // screen.
    await expect(page.getByTestId('offer-payment')).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(DELAY_MS);
    await expect(page.getByText('Dirección de entrega:')).toBeVisible();
    await expect(page.getByTestId('valueDeclared')).toBeVisible();
    await expect(page.getByText('Nevera y lavadora')).toBeVisible();
    expect(delayed).toBeGreaterThan(0);
    // Read last, so it covers the wait and the final drawing. The strict comparison with false
    // also fails if the flag is gone.
    expect(
      await page.evaluate(
        () => (window as unknown as { __sawTripFields?: boolean }).__sawTripFields,
      ),
    ).toBe(false);
  });
});
