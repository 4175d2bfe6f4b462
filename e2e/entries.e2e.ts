import { createHash } from 'node:crypto';
import { type Locator, type Page } from '@playwright/test';
import { validatedCustomer } from './support/backend';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { customerWithService, priceService } from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone, serverUrl } from './support/server';

const caretOf = (field: Locator) =>
  field.evaluate((input) => (input as HTMLInputElement).selectionStart);

/** Puts the caret after the first `digits` characters of the field, as the arrow keys do. */
async function caretAt(field: Locator, place: number) {
  await field.press('End');
  await field.press('Home');
  for (let step = 0; step < place; step++) await field.press('ArrowRight');
}

async function alertSays(page: Page, text: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
}

test('the sign-in number keeps digits alone, the caret where a letter was refused', async ({
  page,
}) => {
  await page.goto('/');
  const number = page.getByTestId('phone-input');
  await expect(number).toHaveAttribute('inputmode', 'numeric');
  await number.pressSequentially('abcdefghij');
  await expect(number).toHaveValue('');
  // Ten letters are no number at all: the app says so, and sends nothing.
  await page.getByTestId('send-code-button').click();
  await alertSays(page, 'numero no valido');

  await number.pressSequentially('3004567');
  await caretAt(number, 3);
  await number.pressSequentially('x123');
  await expect(number).toHaveValue('3001234567');
  expect(await caretOf(number)).toBe(6);
  await shot(page, 'entries-sign-in-number');
});

test('the offered value keeps the caret after each digit typed amid the grouped ones', async ({
  page,
}) => {
  const phone = newPhone();
  await validatedCustomer(phone);
  await signIn(page, phone);
  await page.getByTestId('category-1').click();
  const value = page.getByTestId('offered-value');
  await value.pressSequentially('123456');
  await expect(value).toHaveValue('123,456');

  await caretAt(value, 1);
  await value.press('9');
  await expect(value).toHaveValue('1,923,456');
  expect(await caretOf(value)).toBe(3);
  await value.press('8');
  await expect(value).toHaveValue('19,823,456');
  expect(await caretOf(value)).toBe(4);
  // A letter is not kept, and the caret stays where it was typed.
  await value.press('x');
  await expect(value).toHaveValue('19,823,456');
  expect(await caretOf(value)).toBe(4);
  await shot(page, 'entries-offered-value');
});

test('a customer pays from an address without Web Crypto', async ({ page }) => {
  const phone = newPhone();
  const { service } = await customerWithService(phone, {
    typeService: 1,
    descriptionOffer: 'Nevera y lavadora',
    currentCity: 'Bogotá',
    destinationCity: 'Medellín',
  });
  await priceService(service.offerID, 50000);
  // As a browser on plain http at a network address: no `crypto.subtle` at all.
  await page.addInitScript(() =>
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true }),
  );
  await signIn(page, phone);
  await page.getByTestId('tab-Services').click();
  await page.getByTestId(`service-${service.offerID}`).click();
  await expect(route(page, 'ShowOffer')).toBeVisible();
  await expect(page.evaluate(() => globalThis.crypto.subtle)).resolves.toBeUndefined();

  await page.getByTestId('valueDeclared').fill('200000');
  await page.getByTestId('offer-pay').click();
  const digest = createHash('sha1').update(`cliente.${phone}@correo.test`).digest('hex');
  await expect(page.getByTestId('payment-page')).toHaveAttribute(
    'src',
    serverUrl(`/payment-proccess/${service.offerID}/76500/${digest}/20000`),
  );
  // The page opens only for the customer's own digest.
  const checkout = page.frameLocator('[data-testid="payment-page"]');
  await expect(checkout.locator('.text')).toHaveText('Total a pagar: $76,500');
  await expect(page.getByText(/WebCrypto|secure origins/)).toHaveCount(0);
  await shot(page, 'entries-payment-without-web-crypto');
});
