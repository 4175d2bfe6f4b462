import { type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone, operatorKey, serverUrl } from './support/server';

/** A 640 × 480 PNG of one colour, as a phone's photo library might hand over (larger than the screen's box). */
function photoPng(): Buffer {
  const width = 640;
  const height = 480;
  const crc = (bytes: Buffer) => {
    let c = ~0;
    for (const byte of bytes) {
      c ^= byte;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    }
    return ~c >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x30)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function choosePhoto(page: Page) {
  await page.getByTestId('edit-photo').click();
  await expect(page.getByTestId('photo-choose')).toBeInViewport();
  await page.waitForTimeout(400); // let the sheet finish sliding in for the screenshot
  await shot(page, 'photo-sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-choose').click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(page.getByTestId('photo-choose')).toBeHidden();
}

async function pickFromList(
  page: Page,
  choice: string,
  list: string,
  typed: string,
  entry: string,
) {
  await page.getByTestId(choice).click();
  await page.getByTestId(`${list}-search`).fill(typed);
  await shot(page, `${list}-filtered`);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByTestId(choice)).toContainText(entry);
}

async function fillProfile(page: Page, email: string) {
  await page.getByTestId('userName').fill('Ana María Gómez');
  await page.getByTestId('email').fill(email);
  await page.getByTestId('userDocument').fill('1020304050');
  await pickFromList(page, 'department-choice', 'department-list', 'antio', 'Antioquia');
  await pickFromList(page, 'city-choice', 'city-list', 'medell', 'Medellín');
}

test.describe('registration completion', () => {
  test('a new user completes the profile with a photo and a city and reaches the dashboard', async ({
    page,
  }) => {
    const phone = newPhone();
    await signIn(page, phone);
    await expect(route(page, 'Auth')).toBeVisible();
    await expect(page.getByTestId('userPhone')).toHaveValue(phone);

    await choosePhoto(page);
    await fillProfile(page, `ana.${phone}@correo.test`);
    await shot(page, 'profile-filled');
    await page.getByTestId('finish-signup').click();

    await expect(route(page, 'Dashboard')).toBeVisible();
    await shot(page, 'dashboard');

    const listing = await fetch(serverUrl('/local/operator/users'), {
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
