import { createCompleteUser, validateDocument } from './support/backend';
import { expect, test } from './support/fixtures';
import { choosePlace, openPicker, settledAddress } from './support/request';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { latestCode, newPhone } from './support/server';
import { expectTextFits } from './support/textFit';

// A narrow phone, and a 1280 × 800 window zoomed to 400 %: 320 × 200 CSS pixels, each drawn
// with 4 × 4 device pixels.
const WINDOWS = [
  { name: '320 px wide', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  { name: '400 % zoom', viewport: { width: 320, height: 200 }, deviceScaleFactor: 4 },
] as const;

for (const { name, viewport, deviceScaleFactor } of WINDOWS) {
  test.describe(`texts at ${name}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test(`sign-in and registration at ${name}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Ingresar', { exact: true })).toBeVisible();
      await expectTextFits(page, 'sign-in');
      const phone = newPhone();
      await page.getByTestId('phone-input').fill(phone);
      await page.getByTestId('send-code-button').click();
      await expect(page.getByTestId('code-input')).toBeFocused();
      await expectTextFits(page, 'the code step');
      await page.keyboard.type(await latestCode(phone));
      await expect(page.getByTestId('userName')).toBeVisible();
      await expectTextFits(page, 'registration');
      await shot(page, `zoom-registration-${viewport.height}`);
    });

    test(`the request, its confirmation and the service at ${name}`, async ({ page }) => {
      const phone = newPhone();
      const user = await createCompleteUser(phone);
      await validateDocument(phone, user.userID);
      await signIn(page, phone);
      await expect(page.getByTestId('category-1')).toBeVisible();
      await expectTextFits(page, 'dashboard');

      await page.getByTestId('category-1').click();
      await expect(page.getByTestId('time-slot')).toBeAttached();
      await expectTextFits(page, 'request form');
      await openPicker(page, 'origin-field');
      await settledAddress(page);
      await expectTextFits(page, 'map picker');
      await choosePlace(page, 'Aeropuerto El Dorado', /El Dorado/);
      await settledAddress(page);
      await page.getByTestId('confirm-location').click();
      await openPicker(page, 'destination-field');
      await choosePlace(page, 'Terminal Salitre', /Salitre/);
      await settledAddress(page);
      await page.getByTestId('confirm-location').click();
      await expect(route(page, 'SendPackages')).toBeVisible();
      await page.getByTestId('description').fill('Una nevera grande');
      await page.getByTestId('receiver-name').fill('Carlos Pérez');
      await page.getByTestId('receiver-phone').fill('3109876543');
      await page.getByTestId('offered-value').pressSequentially('150000');
      await expectTextFits(page, 'the filled request form');
      await page.getByTestId('send-request').click();
      await expect(page.getByTestId('go-to-services')).toBeAttached({ timeout: 15_000 });
      await expectTextFits(page, 'confirmation');
      await shot(page, `zoom-confirmation-${viewport.height}`);
      await page.getByTestId('go-to-services').click();
      const service = page.locator('[data-testid^="service-"]').first();
      await expect(service).toBeAttached();
      await expectTextFits(page, 'services');
      await service.click();
      await expect(route(page, 'ShowOffer')).toBeVisible();
      await expectTextFits(page, 'service');
    });
  });
}
