/*
 * Walks through sign-in, registration and the customer's screens at three window sizes, with a
 * screenshot and an accessibility check at most stops. The loop over VIEWPORTS declares one group
 * of two tests for each size. For the customer's test, customerWithEveryState first builds four
 * services through the backend helpers and returns their ids, which openService then uses to reach
 * each detail screen. Some checks run only in the desktop window, and the document preview only at
 * a width of 390.
 */
import { createHash } from 'node:crypto';
import { type Page } from '@playwright/test';
import { validatedCustomer } from './support/backend';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { choosePhotoFile } from './support/profile';
import { shot } from './support/screenshots';
import {
  listServices,
  moveService,
  payService,
  priceService,
  requestService,
  type ServiceRequest,
} from './support/services';
import { route, signIn } from './support/signIn';
import { latestCode, newPhone } from './support/server';

// Two phones (a common one and a small one) and a desktop window.
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
] as const;

/**
 * The same request is sent four times, so the services differ only in the steps applied to them
 * afterwards.
 */
const CARGO: ServiceRequest = {
  typeService: 1,
  descriptionOffer: 'Un sofá',
  currentCity: 'Bogotá',
  destinationCity: 'Medellín',
};

/** A customer with a priced, an in-course, a finished and an unpriced service. */
async function customerWithEveryState(phone: string) {
  const { user, token } = await validatedCustomer(phone);
  for (let i = 0; i < 4; i += 1) await requestService(token, user.userID, CARGO);
  const services = await listServices(token, user.userID);
  // Roles are given by position in the list. Since the four requests are identical, it does not
  // matter which one lands in which role.
  const [priced, inCourse, finished, unpriced] = services.map((service) => service.offerID);
  // Stops early when the list is short, and narrows the four ids from possibly undefined to
  // numbers for the calls below.
  if (!priced || !inCourse || !finished || !unpriced) throw new Error('Four services expected.');
  const digest = createHash('sha1').update(String(user.userEmail)).digest('hex');
  // Three services get a price and the fourth stays without one. The order of the steps is price,
  // payment, driver, driver approval and, for one service, finish; each call is awaited before the
  // next.
  for (const offerID of [priced, inCourse, finished]) await priceService(offerID, 50000);
  for (const offerID of [inCourse, finished]) {
    await payService(offerID, { total: 56600, comicion: 100, digest });
    await moveService(offerID, 'driver', {
      driverName: 'Pedro Gómez',
      driverCar: 'Camión blanco',
      driverPhone: '3001234567',
    });
    await moveService(offerID, 'approve-driver');
  }
  // This service has been through every step of the in-course one, and this last move is all that
  // separates them.
  await moveService(finished, 'finish');
  return { priced, inCourse, finished, unpriced };
}

async function openService(page: Page, tab: 1 | 2 | 3, offerID: number, name: string) {
  await page.getByTestId('tab-Services').click();
  // The tab shows the service last opened in it; its back arrow leads to the list.
  const back = page.getByTestId('back-bar-back');
  // Either the list or a detail left open may appear, and first() keeps the locator valid if both
  // match. This wait is needed because isVisible on the next line answers at once: asked too
  // early, it would say false and the back arrow would not be pressed.
  await expect(route(page, 'Services').or(back).first()).toBeVisible();
  if (await back.isVisible()) await back.click();
  await expect(route(page, 'Services')).toBeVisible();
  await page.getByTestId(`services-tab-${tab}`).click();
  // The tab must report itself selected before the card is looked for, so the click is not aimed
  // at the previous tab's list.
  await expect(page.getByTestId(`services-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId(`service-${offerID}`).click();
  await expect(route(page, name)).toBeVisible();
}

async function look(page: Page, name: string) {
  // The picture is taken first, so it exists even when the accessibility check fails.
  await shot(page, name);
  await expectAccessible(page, name);
}

// Runs while the tests are being collected. The size is part of the titles, which keeps them
// distinct across the three passes.
for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;
  // True for 1280 and false for 390 and 360.
  const desktop = viewport.width > 1000;

  test.describe(`the screens at ${size}`, () => {
    test.use({ viewport });

    test(`sign-in and registration at ${size}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Ingresar', { exact: true })).toBeVisible();
      await look(page, 'sign-in');
      // The code step: the number grouped, the first cell focused, "Reenviar Código" waiting.
      const phone = newPhone();
      await page.getByTestId('phone-input').fill(phone);
      await page.getByTestId('send-code-button').click();
      // A phone of 3001234567 is expected as "+57 300 123 4567".
      const grouped = `+57 ${phone.slice(0, 3)} ${phone.slice(3, 6)} ${phone.slice(6)}`;
      await expect(page.getByText(`Digita el código enviado a ${grouped}`)).toBeVisible();
      await expect(page.getByTestId('code-input')).toBeFocused();
      // Both 30 and 29 are accepted because the countdown may already have ticked once when the
      // text is read.
      await expect(page.getByTestId('resend-code')).toHaveText(/^Reenviar Código en (30|29) s$/);
      await expect(page.getByTestId('resend-code')).toBeDisabled();
      await look(page, 'code-step');
      // The keys go to whatever has the focus, so this relies on the code input having been found
      // focused above.
      await page.keyboard.type(await latestCode(phone));
      await expect(route(page, 'Auth')).toBeVisible();
      await look(page, 'registration');
      // A double tap on a text selects nothing; a focused field shows the ring on its rounded
      // box, not the browser's square one inside it.
      await page.getByText('Debes completar todos los campos', { exact: false }).dblclick();
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
      const name = page.getByTestId('userName');
      await name.focus();
      // Two elements are involved: the input must draw no outline of its own, while its parent
      // draws the 2px solid one. Without a parent the result is an empty array, and the comparison
      // fails.
      expect(await name.evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
      const ring = await name.evaluate((input) => {
        const box = input.parentElement;
        return box ? [getComputedStyle(box).outlineWidth, getComputedStyle(box).outlineStyle] : [];
      });
      expect(ring).toEqual(['2px', 'solid']);
      await shot(page, 'focused-field');
      await name.blur();
      if (desktop) {
        // The photo sheet opens within the app's column, not across the window.
        await page.getByTestId('edit-photo').click();
        const row = page.getByTestId('photo-choose');
        await expect(row).toBeInViewport();
        // toBeInViewport is already satisfied by a part of the row, so the sheet can still be
        // moving. Measuring without this pause could give a position from the middle of the slide.
        await page.waitForTimeout(400); // the sheet slides in
        const column = await route(page, 'Auth').boundingBox();
        const sheet = await page.getByTestId('bottom-sheet').boundingBox();
        // boundingBox gives null for an element that is not visible, and this line fails the test
        // in that case. The condition after it only narrows the types.
        expect(sheet && column).toBeTruthy();
        if (sheet && column) {
          // One pixel of tolerance on both sides absorbs fractional positions.
          expect(sheet.x).toBeGreaterThanOrEqual(column.x - 1);
          expect(sheet.x + sheet.width).toBeLessThanOrEqual(column.x + column.width + 1);
        }
        await look(page, 'photo-sheet');
      }
    });

    test(`the customer's screens at ${size}`, async ({ page }) => {
      const phone = newPhone();
      const { priced, inCourse, finished, unpriced } = await customerWithEveryState(phone);
      await signIn(page, phone);
      await expect(page.getByTestId('category-1')).toBeVisible();
      await look(page, 'dashboard');

      await page.getByTestId('category-1').click();
      await expect(page.getByTestId('time-slot')).toBeVisible();
      await look(page, 'request-form');
      if (desktop) {
        await page.getByTestId('time-slot').click();
        await expect(page.getByTestId('time-slot-1')).toBeInViewport();
        await page.waitForTimeout(400); // the sheet slides in
        await look(page, 'time-slot-sheet');
        // Escape closes the sheet as its "Cancelar" row does: the slot stays as it was.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('time-slot-1')).toBeHidden();
      }
      await page.getByTestId('back-bar-back').click();
      await expect(page.getByTestId('category-1')).toBeVisible();

      await openService(page, 1, priced, 'ShowOffer');
      // The service was priced at 50000, so the amount shown is 6,500 above the bare price.
      await expect(page.getByTestId('offer-total')).toHaveText('$56,500');
      await look(page, 'requested-with-amounts');

      await openService(page, 2, inCourse, 'ShowResumeOffer');
      await expect(page.getByTestId('driver')).toContainText('Pedro Gómez');
      await look(page, 'in-course');

      await openService(page, 3, finished, 'ServiceSelected');
      await expect(page.getByTestId('receipt')).toBeVisible();
      await look(page, 'finished');

      if (desktop) {
        // Escape answers an alert that has a cancel button as that button does.
        await openService(page, 1, unpriced, 'ShowOffer');
        // The service without a price is used here: its screen shows the searching state, which
        // must still be there once Escape has closed the alert, proof that the request was not
        // cancelled.
        await page.getByTestId('offer-cancel-request').click();
        const dialog = page.getByTestId('alert-dialog');
        await expect(dialog).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
        await expect(page.getByTestId('offer-searching')).toBeVisible();
      }

      await page.getByTestId('tab-Profile').click();
      await expect(route(page, 'Profile')).toBeVisible();
      await look(page, 'profile');

      if (viewport.width === 390) {
        // A photo of the document keeps its proportions in the preview (900 × 700 here).
        await page.getByTestId('profile-document-upload').click();
        await expect(route(page, 'EditDocument')).toBeVisible();
        await choosePhotoFile(page, 'document-front', 200);
        const picture = page.getByTestId('document-front-picture');
        await expect(picture).toBeVisible();
        // The picture may be painted as a CSS background on a nested element, so the element and
        // its descendants are searched for the first background-size that is set and not "auto".
        // If none is found the value is undefined and the check fails.
        const fit = await picture.evaluate((element) =>
          [element, ...element.querySelectorAll('*')]
            .map((node) => getComputedStyle(node).backgroundSize)
            .find((size) => size !== '' && size !== 'auto'),
        );
        expect(fit).toBe('contain');
        await look(page, 'document-preview');
      }
    });
  });
}
