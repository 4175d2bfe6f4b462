import { type Page } from '@playwright/test';
import { encodePng } from '../server/images/png';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { pickFromList } from './support/profile';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone, operatorKey, serverUrl } from './support/server';

/** A 640 × 480 photo, larger than the screen's box, as a phone's library might hand over. */
const photoPng = () => encodePng(640, 480, (x, y) => [40 + (x % 200), 90, 120 + (y % 100), 255]);

async function choosePhoto(page: Page, { check = false } = {}) {
  await page.getByTestId('edit-photo').click();
  await expect(page.getByTestId('photo-choose')).toBeInViewport();
  await page.waitForTimeout(400); // let the sheet finish sliding in for the screenshot
  await shot(page, 'photo-sheet');
  if (check) await expectAccessible(page, 'the photo sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-choose').click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(page.getByTestId('photo-choose')).toBeHidden();
}

async function fillProfile(page: Page, email: string, { check = false } = {}) {
  await page.getByTestId('userName').fill('Ana María Gómez');
  await page.getByTestId('email').fill(email);
  await page.getByTestId('userDocument').fill('1020304050');
  await pickFromList(page, 'department-choice', 'department-list', 'antio', 'Antioquia', {
    screenshot: true,
    check,
  });
  await pickFromList(page, 'city-choice', 'city-list', 'medell', 'Medellín', { screenshot: true });
}

test.describe('registration completion', () => {
  test('a new user completes the profile with a photo and a city and reaches the dashboard', async ({
    page,
  }) => {
    const phone = newPhone();
    await signIn(page, phone);
    await expect(route(page, 'Auth')).toBeVisible();
    await expect(page.getByTestId('userPhone')).toHaveValue(phone);

    await choosePhoto(page, { check: true });
    await fillProfile(page, `ana.${phone}@correo.test`, { check: true });
    await shot(page, 'profile-filled');
    await expectAccessible(page, 'the filled registration form');
    await page.getByTestId('finish-signup').click();

    await expect(route(page, 'Dashboard')).toBeVisible();
    await shot(page, 'dashboard');

    const listing = await fetch(serverUrl(`/local/operator/users?q=${phone}`), {
      headers: { 'X-Operator-Key': operatorKey() },
    });
    const { users } = (await listing.json()) as { users: Record<string, unknown>[] };
    const user = users.find((candidate) => candidate.userPhone === phone);
    expect(user).toMatchObject({
      userName: 'Ana María Gómez',
      userEmail: `ana.${phone}@correo.test`,
      userDocument: '1020304050',
      userCity: 'Medellín',
      userIsNew: 0,
    });
    const picture = await fetch(String(user?.userImage));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/jpeg/);
  });

  test('a refusal from the backend shows its message and keeps what was typed', async ({
    page,
  }) => {
    const phone = newPhone();
    await signIn(page, phone);
    await expect(route(page, 'Auth')).toBeVisible();
    await choosePhoto(page);
    await fillProfile(page, 'ana@correo');
    await page.getByTestId('finish-signup').click();

    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('Advertencia');
    await expect(dialog).toContainText('El correo electrónico no es válido');
    await shot(page, 'refused');
    await dialog.getByText('OK', { exact: true }).click();

    await expect(route(page, 'Auth')).toBeVisible();
    await expect(page.getByTestId('email')).toHaveValue('ana@correo');
    await expect(page.getByTestId('userName')).toHaveValue('Ana María Gómez');
    await expect(page.getByTestId('city-choice')).toContainText('Medellín');
  });
});
