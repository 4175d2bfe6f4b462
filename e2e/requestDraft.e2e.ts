import { type Page } from '@playwright/test';
import { createCompleteUser, validateDocument } from './support/backend';
import { expect, test } from './support/fixtures';
import { choosePlace, openPicker } from './support/request';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

const ENTRIES = {
  description: 'Una nevera grande y 2 cajas medianas de 30 x 40cm',
  'receiver-name': 'Carlos Pérez',
  'receiver-phone': '3109876543',
  'offered-value': '150,000',
} as const;

async function expectEntries(page: Page, entries: Readonly<Record<string, string>>) {
  for (const [testID, value] of Object.entries(entries)) {
    await expect(page.getByTestId(testID)).toHaveValue(value);
  }
}

/** The cargo form: shown again by the reload, or opened from the dashboard where it lands. */
async function cargoFormAfterReload(page: Page) {
  // The form's button shows once its draft is read, and only for a request it can show.
  const ready = route(page, 'SendPackages').getByTestId('send-request');
  const card = page.getByTestId('category-1');
  await expect(ready.or(card).first()).toBeVisible();
  if (!(await ready.isVisible())) await card.click();
  await expect(ready).toBeVisible();
}

test('the request form keeps what was typed across the map picker and a reload, until it is left', async ({
  page,
}) => {
  const phone = newPhone();
  const user = await createCompleteUser(phone);
  await validateDocument(phone, user.userID);
  await signIn(page, phone);
  await page.getByTestId('category-1').click();
  await expect(route(page, 'SendPackages')).toBeVisible();

  await page.getByTestId('description').fill(ENTRIES.description);
  await page.getByTestId('receiver-name').fill(ENTRIES['receiver-name']);
  await page.getByTestId('receiver-phone').fill(ENTRIES['receiver-phone']);
  await page.getByTestId('offered-value').pressSequentially('150000');
  await expectEntries(page, ENTRIES);

  // A place picked on the map: back on the form, every entry is still there.
  await openPicker(page, 'origin-field');
  const airport = await choosePlace(page, 'Aeropuerto El Dorado', /El Dorado/);
  await page.getByTestId('map-back').click();
  await expect(route(page, 'SendPackages')).toBeVisible();
  await expect(page.getByTestId('origin-field-text')).toHaveValue(airport);
  await expectEntries(page, ENTRIES);

  // A reload: the form finds its draft, with the place, on the device.
  await page.reload();
  await cargoFormAfterReload(page);
  await expectEntries(page, ENTRIES);
  await expect(page.getByTestId('origin-field-text')).toHaveValue(airport);
  await shot(page, 'request-draft-restored');

  // Left with the back arrow: the request and its draft are gone, also after a reload.
  await page.getByTestId('back-bar-back').click();
  await page.getByTestId('category-1').click();
  await expectEntries(page, { description: '', 'offered-value': '' });
  await expect(page.getByTestId('origin-field-text')).toHaveValue('');
  await page.reload();
  await cargoFormAfterReload(page);
  await expectEntries(page, { description: '', 'receiver-name': '', 'offered-value': '' });
});
