import { type Page } from '@playwright/test';
import { createCompleteUser, validateDocument } from './support/backend';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { choosePlace, openPicker, pinInView } from './support/request';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

const isCreate = (url: string) => new URL(url).pathname === '/api/offers/store';

/** Fills the goods of a cargo request. */
async function fillGoods(page: Page) {
  await page.getByTestId('description').fill('Un sofá de tres puestos');
  await page.getByTestId('receiver-name').fill('Carlos Pérez');
  await page.getByTestId('receiver-phone').fill('3109876543');
}

/** Sends the form; the body the backend received, once it has accepted it. */
async function send(page: Page): Promise<Record<string, unknown>> {
  const request = page.waitForRequest((r) => isCreate(r.url()));
  const reply = page.waitForResponse((r) => isCreate(r.url()));
  await page.getByTestId('send-request').click();
  expect((await (await reply).json()).status).toBe(200);
  await expect(route(page, 'SearchService')).toBeVisible();
  return (await request).postDataJSON() as Record<string, unknown>;
}

/** Picks an end by search and confirms it; the address the form then shows. */
async function confirmSearched(
  page: Page,
  field: 'origin-field' | 'destination-field',
  typed: string,
  name: RegExp,
) {
  await openPicker(page, field);
  await choosePlace(page, typed, name);
  await pinInView(page, field === 'origin-field' ? 'origin' : 'destination');
  await page.getByTestId('confirm-location').click();
  await expect(route(page, 'SendPackages')).toBeVisible();
  return page.getByTestId(`${field}-text`).inputValue();
}

test('a returning customer finds the last places in the picker and offers the suggested price', async ({
  page,
}) => {
  const phone = newPhone();
  const user = await createCompleteUser(phone);
  await validateDocument(phone, user.userID);
  await signIn(page, phone);

  // The first request: both ends searched and confirmed.
  await page.getByTestId('category-1').click();
  const airport = await confirmSearched(page, 'origin-field', 'Aeropuerto El Dorado', /El Dorado/);
  const terminal = await confirmSearched(page, 'destination-field', 'Terminal Salitre', /Salitre/);
  await fillGoods(page);
  await page.getByTestId('offered-value').pressSequentially('150000');
  await send(page);
  await page.getByTestId('go-to-services').click();

  // The second: the picker offers both places before anything is typed, newest first, while
  // the box names the street under the pin.
  await page.getByTestId('tab-Dashboard').click();
  await page.getByTestId('category-1').click();
  await expect(page.getByTestId('origin-field-text')).toHaveValue('');
  await openPicker(page, 'origin-field');
  await expect(page.getByTestId('recent-place-0')).toContainText(terminal);
  await expect(page.getByTestId('recent-place-1')).toContainText(airport);
  await expect(page.getByTestId('recent-place-2')).toHaveCount(0);
  await expectAccessible(page, 'the remembered places');
  await shot(page, 'picker-remembered-places');

  // One tap sets the pickup: the box names it and the form has it.
  await page.getByTestId('recent-place-1').click();
  await expect(page.getByTestId('saved-places')).toHaveCount(0);
  await expect(page.getByTestId('place-search')).toHaveValue(airport);
  await page.getByTestId('map-back').click();
  await expect(page.getByTestId('origin-field-text')).toHaveValue(airport);

  // Saved as "Casa", it is offered first from then on.
  await openPicker(page, 'destination-field');
  await page.getByTestId('recent-place-0-home').click();
  await expect(page.getByTestId('saved-place-home')).toContainText('Casa');
  await page.getByTestId('recent-place-0').click();
  await page.getByTestId('map-back').click();
  await expect(page.getByTestId('destination-field-text')).toHaveValue(terminal);

  // Both ends known: the route's price is suggested, and "Usar" offers it.
  const suggested = page.getByTestId('suggested-price');
  await expect(suggested).toHaveText(/^Precio sugerido: \$\d{1,3}(,\d{3})+$/);
  const price = (await suggested.innerText()).replace(/^Precio sugerido: \$/, '');
  await page.getByTestId('offered-value').pressSequentially('10000');
  await expect(
    page.getByText('Las ofertas muy por debajo del precio sugerido pueden tardar más'),
  ).toBeVisible();
  await page.getByTestId('use-suggested-price').click();
  await expect(page.getByTestId('offered-value')).toHaveValue(price);
  await expect(page.getByTestId('suggested-price-note')).toHaveCount(0);
  await shot(page, 'request-form-suggested-price');
  await fillGoods(page);

  // No day before today can be chosen in the browser's date input.
  const shownDay = await page.getByTestId('pickup-date-text').innerText();
  await page.getByTestId('pickup-date').click();
  const picker = page.getByTestId('pickup-date-picker');
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  await expect(picker).toHaveAttribute('min', today);
  await picker.fill('2020-01-01');
  await expect(page.getByTestId('pickup-date-text')).toHaveText(shownDay);
  await picker.press('Escape');
  await expect(picker).toHaveCount(0);

  const body = await send(page);
  expect(body).toMatchObject({
    offerUserValue: price.replace(/,/g, ''),
    currentAddress: airport,
    destinationAddress: terminal,
  });
});
