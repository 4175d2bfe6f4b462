import { type Page } from '@playwright/test';
import { encodePng } from '../server/images/png';
import { createCompleteUser, validateDocument } from './support/backend';
import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/accessibility';
import { expectArrived, ringShowsOnEdge, tabTo } from './support/keyboard';
import { measureText } from './support/measuredContrast';
import { servicesOf, settledAddress } from './support/request';
import { shot } from './support/screenshots';
import { latestCode, newPhone } from './support/server';

// The keyboard alone, no click and no fill: in a desktop window and on a phone's width, where
// axe checks every screen reached as well.
const VIEWPORTS = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
] as const;

async function signInByKeyboard(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Ingresar', { exact: true })).toBeVisible();
  await tabTo(page, 'phone-input');
  await page.keyboard.type(phone);
  await tabTo(page, 'send-code-button');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('code-input')).toBeFocused();
  await page.keyboard.type(await latestCode(phone));
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await tabTo(page, testId);
  await page.keyboard.type(text);
}

/** Opens a list choice, narrows it by typing and chooses the entry with Enter. */
async function chooseFromList(page: Page, choice: string, list: string, typed: string) {
  await tabTo(page, choice);
  await page.keyboard.press('Enter');
  // The list takes the focus as it opens, on its first control.
  await expect(page.getByTestId(list).locator(':focus')).toHaveCount(1);
  await tabTo(page, `${list}-search`);
  await page.keyboard.type(typed);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(list)).toBeHidden();
  await expect(page.getByTestId(choice)).toBeFocused();
}

/** Opens the picker for an end, finds a place and confirms it, all with the keyboard. */
async function pickEnd(page: Page, field: string, typed: string, name: RegExp) {
  await tabTo(page, field);
  await page.keyboard.press('Enter');
  await expectArrived(page, 'Map', { focused: 'place-search' });
  await expectAccessible(page, 'map picker');
  // The box shows the address under the pin: all of it is replaced by the search.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(typed);
  const suggestion = page.locator('[data-testid^="suggestion-"]').filter({ hasText: name });
  await expect(suggestion.first()).toBeVisible();
  const id = await suggestion.first().getAttribute('data-testid');
  await tabTo(page, String(id));
  await page.keyboard.press('Enter');
  await expect(suggestion).toHaveCount(0);
  // The chosen row went away: the focus is back in the box, not on the page.
  await expect(page.getByTestId('place-search')).toBeFocused();
  // The map flies there and names the place under the pin before it may be confirmed.
  await settledAddress(page);
  // The map itself is a stop (the arrow keys move it), and shows its ring too.
  await tabTo(page, 'picker-map', { back: true, where: '.leaflet-container' });
  // Most of the map's edge changes with its ring (its panes would hide an outline).
  expect(await ringShowsOnEdge(page, 'picker-map')).toBeGreaterThanOrEqual(0.4);
  await tabTo(page, 'confirm-location');
  await page.keyboard.press('Enter');
  await expectArrived(page, 'SendPackages');
  await expect(page.getByTestId(`${field}-text`)).not.toHaveValue('');
}

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width} × ${viewport.height}`;
  test.describe(`the app with the keyboard alone at ${size}`, () => {
    test.use({ viewport });

    test('a new customer signs in and completes the registration', async ({ page }) => {
      const phone = newPhone();
      await signInByKeyboard(page, phone);
      await expectArrived(page, 'Auth');
      await expectAccessible(page, 'registration');
      // The photo: the sheet's row opens the browser's file chooser; the sheet gives the focus
      // back to the control that opened it.
      await tabTo(page, 'edit-photo', { back: true });
      await page.keyboard.press('Enter');
      await tabTo(page, 'photo-choose');
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      const photo = encodePng(64, 64, (x, y) => [40 + x, 90, 120 + y, 255]);
      await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: photo });
      await expect(page.getByTestId('photo-choose')).toBeHidden();
      await expect(page.getByTestId('edit-photo')).toBeFocused();
      await typeInto(page, 'userName', 'Ana María Gómez');
      await typeInto(page, 'email', `ana.${phone}@correo.test`);
      await typeInto(page, 'userDocument', '1020304050');
      await chooseFromList(page, 'department-choice', 'department-list', 'antio');
      await chooseFromList(page, 'city-choice', 'city-list', 'medell');
      await tabTo(page, 'finish-signup');
      await page.keyboard.press('Enter');
      await expectArrived(page, 'Dashboard');
      await expectAccessible(page, 'dashboard');
      await shot(page, 'keyboard-dashboard');
    });

    test('a customer requests a cargo with both ends chosen in the picker and opens it', async ({
      page,
    }) => {
      const phone = newPhone();
      const user = await createCompleteUser(phone);
      await validateDocument(phone, user.userID);
      await signInByKeyboard(page, phone);
      await expectArrived(page, 'Dashboard');

      await tabTo(page, 'category-1');
      await page.keyboard.press('Enter');
      await expectArrived(page, 'SendPackages');
      await expectAccessible(page, 'request form');
      await pickEnd(page, 'origin-field', 'Aeropuerto El Dorado', /El Dorado/);
      await pickEnd(page, 'destination-field', 'Terminal Salitre', /Salitre/);
      // The time slot's sheet: a slot chosen with the keyboard gives the focus back to the field.
      await tabTo(page, 'time-slot');
      await page.keyboard.press('Enter');
      // Round the sheet once: every stop is one of its rows, none its container.
      await tabTo(page, 'sheet-cancel');
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('bottom-sheet').locator(':focus')).toHaveCount(1);
      await expectAccessible(page, 'time-slot sheet');
      await tabTo(page, 'time-slot-3');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('time-slot')).toBeFocused();
      await typeInto(page, 'offered-value', '150000');
      await typeInto(page, 'description', 'Una nevera grande');
      await typeInto(page, 'receiver-name', 'Carlos Pérez');
      await typeInto(page, 'receiver-phone', '3109876543');

      await tabTo(page, 'send-request');
      await page.keyboard.press('Enter');
      await expectArrived(page, 'SearchService');
      await expectAccessible(page, 'confirmation');
      // The white heading over the gradient reads as running text would, not only as large text.
      const heading = await measureText(page, '[data-testid="route-SearchService"] h1');
      expect(heading?.ratio).toBeGreaterThanOrEqual(4.5);
      await tabTo(page, 'go-to-services');
      await shot(page, 'keyboard-confirmation-focused');
      await page.keyboard.press('Enter');
      await expectArrived(page, 'Services');
      await expectAccessible(page, 'services');
      const [service] = await servicesOf(phone, user.userID);
      if (!service) throw new Error('The request was not stored.');
      await tabTo(page, `service-${service.offerID}`, { limit: 60 });
      await page.keyboard.press('Enter');
      await expectArrived(page, 'ShowOffer');
      await expectAccessible(page, 'service');
      await shot(page, 'keyboard-service');
    });
  });
}
