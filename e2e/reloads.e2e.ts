/*
 * Checks what survives when a page is reloaded or a second tab is open. The first two tests fill
 * in a step, reload, and then finish or inspect it without typing again, so the restored values
 * are the ones really used. The last opens two pages in one browser context, which share storage,
 * and checks that a push appears in just one of them while a sign-out reaches both. Listeners for
 * requests are attached before the action that causes them, because Playwright does not report
 * earlier ones.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { encodePng } from '../server/images/png';
import { expect, test } from './support/fixtures';
import { answerAlert, pickFromList } from './support/profile';
import { sendPush } from './support/push';
import { shot } from './support/screenshots';
import { customerWithService, priceService } from './support/services';
import { enterCode, route, signIn } from './support/signIn';
import { latestCode, newPhone, serverUrl } from './support/server';

/** Counts the codes the page asks the verification for. */
function countCodeRequests(page: Page) {
  // The listener belongs to the Page object, so the count carries on across reloads. Attach it
  // before the first navigation; a request counts once it is issued, whatever its answer.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/local/phone/send') sent.push(request.url());
  });
  // Returns a function rather than a number, so that each call, including those made by a poll,
  // reads the current count.
  return () => sent.length;
}

async function choosePhoto(page: Page) {
  await page.getByTestId('edit-photo').click();
  // Being rendered is not enough here: the row must have come into the visible area before it is
  // clicked.
  await expect(page.getByTestId('photo-choose')).toBeInViewport();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-choose').click();
  // Builds the picture in memory, so no image file is needed. The remainders keep each channel
  // within a byte: pixel (150, 30) becomes 200, 110, 120, opaque.
  const png = encodePng(320, 240, (x, y) => [200, 60 + (x % 100), 90 + (y % 100), 255]);
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('photo-choose')).toBeHidden();
}

test.describe('a reload keeps what was typed', () => {
  test('on the code step and on registration', async ({ page }) => {
    const phone = newPhone();
    const codesAsked = countCodeRequests(page);
    await page.goto('/');
    await page.getByTestId('phone-input').fill(phone);
    await page.getByTestId('send-code-button').click();
    await expect(page.getByText('Ingresar código', { exact: true })).toBeVisible();
    // The step may appear before the request is seen, hence the poll. Settling on 1 here gives the
    // baseline for the count after the reload.
    await expect.poll(codesAsked).toBe(1);

    await page.reload();
    await expect(page.getByText('Ingresar código', { exact: true })).toBeVisible();
    // Groups the digits as the screen does: 3109876543 becomes 310 987 6543.
    const grouped = `${phone.slice(0, 3)} ${phone.slice(3, 6)} ${phone.slice(6)}`;
    await expect(page.getByText(`Digita el código enviado a +57 ${grouped}`)).toBeVisible();
    await expect(page.getByTestId('change-number')).toBeVisible();
    await shot(page, 'reload-code-step');
    // Uses the code sent before the reload, so the restored step must still accept it without
    // asking for another.
    await enterCode(page, await latestCode(phone));
    await expect(route(page, 'Auth')).toBeVisible();
    expect(codesAsked(), 'codes asked for across the reload').toBe(1);

    await choosePhoto(page);
    await page.getByTestId('userName').fill('Lucía Rincón');
    await page.getByTestId('email').fill(`lucia.${phone}@correo.test`);
    await page.getByTestId('userDocument').fill('1020304050');
    await pickFromList(page, 'department-choice', 'department-list', 'antio', 'Antioquia');
    await pickFromList(page, 'city-choice', 'city-list', 'medell', 'Medellín');

    await page.reload();
    await expect(route(page, 'Auth')).toBeVisible();
    await expect(page.getByTestId('userName')).toHaveValue('Lucía Rincón');
    await expect(page.getByTestId('email')).toHaveValue(`lucia.${phone}@correo.test`);
    await expect(page.getByTestId('userDocument')).toHaveValue('1020304050');
    await expect(page.getByTestId('department-choice')).toContainText('Antioquia');
    await expect(page.getByTestId('city-choice')).toContainText('Medellín');
    // The restored picture has to be a data URL, which carries the image itself; a blob URL would
    // stop working with the page that made it. It is a JPEG although a PNG was chosen.
    await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    await shot(page, 'reload-registration');
    // Nothing is filled in again, so registration succeeds only with the values and the photo that
    // came back.
    await page.getByTestId('finish-signup').click();
    await expect(route(page, 'Dashboard')).toBeVisible();
    // Once registration is complete, no localStorage key containing Draft may remain, or the next
    // person to register in this browser could find these details.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('Draft'))),
    ).toEqual([]);
  });

  test('on the payment page, with the declared value it was opened with', async ({ page }) => {
    const phone = newPhone();
    const { service } = await customerWithService(phone, {
      typeService: 1,
      descriptionOffer: 'Nevera y lavadora',
      currentCity: 'Bogotá',
      destinationCity: 'Medellín',
    });
    // The service needs its price before the customer signs in and opens it, because the payment
    // step depends on it.
    await priceService(service.offerID, 50000);
    await signIn(page, phone);
    await page.getByTestId('tab-Services').click();
    await page.getByTestId(`service-${service.offerID}`).click();
    await expect(route(page, 'ShowOffer')).toBeVisible();
    await page.getByTestId('valueDeclared').fill('800000');
    await page.getByTestId('offer-pay').click();

    // The payment address contains the SHA-1 of the customer's e-mail in hexadecimal. The test
    // computes it again from the phone number, so it must follow the e-mail customerWithService
    // assigns.
    const digest = createHash('sha1').update(`cliente.${phone}@correo.test`).digest('hex');
    // With 800000 declared, the address carries 80000, a tenth of it, and 136500, the total the
    // checkout page prints as $136,500.
    const address = serverUrl(`/payment-proccess/${service.offerID}/136500/${digest}/80000`);
    await expect(page.getByTestId('payment-page')).toHaveAttribute('src', address);
    // The page's own URL names only the service. The declared amount is not in it, so the reload
    // below has to recover it from somewhere else.
    await expect(page).toHaveURL(new RegExp(`/servicios/pago/${service.offerID}$`));

    await page.reload();
    await expect(route(page, 'UserPayment')).toBeVisible();
    await expect(page.getByTestId('payment-page')).toHaveAttribute('src', address);
    const checkout = page.frameLocator('[data-testid="payment-page"]');
    await expect(checkout.locator('.text')).toHaveText('Total a pagar: $136,500');
    await shot(page, 'reload-payment');
  });
});

test.describe('several tabs of one browser', () => {
  test('a push shows once, and sign-out in one tab signs out both', async ({ context }) => {
    const phone = newPhone();
    const { user, service } = await customerWithService(phone, {
      typeService: 3,
      descriptionOffer: 'Una caja de libros',
      currentCity: 'Bogotá',
      destinationCity: 'Bogotá',
    });
    // Returns the promise of a tab's first request to the push channel. Call it before the tab
    // navigates or signs in, and await it later.
    const listening = (tab: Page) =>
      tab.waitForRequest((request) => new URL(request.url()).pathname === '/local/push/channel');
    const first = await context.newPage();
    const firstListens = listening(first);
    await signIn(first, phone);
    await expect(route(first, 'Dashboard')).toBeVisible();
    // Shares the first tab's stored session, so it opens on the dashboard with no sign-in of its
    // own.
    const second = await context.newPage();
    const secondListens = listening(second);
    await second.goto('/');
    await expect(route(second, 'Dashboard')).toBeVisible();
    await second.getByTestId('tab-Profile').click();
    await expect(route(second, 'Profile')).toBeVisible();
    // Both tabs listen on the device's channel before the push is sent.
    await Promise.all([firstListens, secondListens]);

    await sendPush(user.userID, 'Un aviso para este dispositivo', {
      body: 'Un aviso para este dispositivo',
      offerStatus: '1',
      offerID: String(service.offerID),
      userID: String(user.userID),
    });
    const dialogs = () =>
      Promise.all([first, second].map((tab) => tab.getByTestId('alert-dialog').count()));
    // Adds up the dialogs of both tabs, as either may show the push: counts of 1 and 0 or of 0 and
    // 1 both pass.
    await expect.poll(async () => (await dialogs()).reduce((a, b) => a + b, 0)).toBe(1);
    // Nothing more arrives later in the other tab.
    await first.waitForTimeout(1500);
    // Counted again after the pause, since the poll above stops at the first total of 1 and would
    // miss a second dialog that came later.
    expect((await dialogs()).reduce((a, b) => a + b, 0)).toBe(1);
    // Which tab shows the push is not fixed, so the test finds it before answering.
    const shownIn = (await dialogs())[0] === 1 ? first : second;
    await expect(shownIn.getByTestId('alert-dialog')).toContainText(
      'Un aviso para este dispositivo',
    );
    await shownIn.getByTestId('alert-dialog').getByText('¡Entendido!', { exact: true }).click();
    await expect(route(shownIn, 'ShowOffer')).toBeVisible();

    // Signed out from the profile of the second tab, wherever the push led.
    await second.getByTestId('tab-Profile').click();
    await expect(route(second, 'Profile')).toBeVisible();
    await second.getByTestId('profile-sign-out').click();
    await answerAlert(second, ['Advertencia', '¿Estas seguro de cerrar sesión?'], 'Si');
    await expect(route(second, 'Index')).toBeVisible();
    // Nothing was clicked in the first tab: it must leave its screen by itself once the second has
    // signed out.
    await expect(route(first, 'Index')).toBeVisible();
    await expect(first.getByTestId('phone-input')).toBeVisible();
    await expect(first.getByTestId('tab-Services')).toHaveCount(0);
    await shot(first, 'tabs-signed-out-elsewhere');
  });
});
