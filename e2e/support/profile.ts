import { type Page } from '@playwright/test';
import { encodePng } from '../../server/images/png';
import { expectAccessible } from './accessibility';
import { expect } from './fixtures';
import { shot } from './screenshots';
import { operatorKey, serverUrl } from './server';

/** A photo larger than any box of the app, in one colour per call, as a phone's library might hold. */
export const photoPng = (red: number) =>
  encodePng(900, 700, (x, y) => [red, 80 + (x % 120), 100 + (y % 120), 255]);

/**
 * Presses the control that opens the photo sheet, chooses "Seleccionar foto" and hands the
 * browser's file chooser a picture, as a user picking from the library would.
 */
export async function choosePhotoFile(page: Page, opener: string, red: number): Promise<void> {
  await page.getByTestId(opener).click();
  await expect(page.getByTestId('photo-choose')).toBeInViewport();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-choose').click();
  await (
    await chooser
  ).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: photoPng(red) });
  await expect(page.getByTestId('photo-choose')).toBeHidden();
}

/**
 * Chooses an entry of one of the profile form's lists (department, city), narrowed by what is
 * typed; `screenshot` and `check` record the filtered list and check its accessibility.
 */
export async function pickFromList(
  page: Page,
  choice: string,
  list: string,
  typed: string,
  entry: string,
  { screenshot = false, check = false } = {},
): Promise<void> {
  await page.getByTestId(choice).click();
  await page.getByTestId(`${list}-search`).fill(typed);
  if (screenshot) await shot(page, `${list}-filtered`);
  if (check) await expectAccessible(page, `the filtered ${list}`);
  await page.getByTestId(list).getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByTestId(choice)).toContainText(entry);
}

/** Closes the app's alert, after checking its title and text, with one of its buttons. */
export async function answerAlert(
  page: Page,
  texts: readonly string[],
  button: string,
): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  for (const text of texts) await expect(dialog).toContainText(text);
  await dialog.getByText(button, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The operator's view of the account that holds a ten-digit number, if there is one. */
export async function operatorUser(phone: string): Promise<Record<string, unknown> | undefined> {
  const reply = await fetch(serverUrl(`/local/operator/users?q=${encodeURIComponent(phone)}`), {
    headers: { 'X-Operator-Key': operatorKey() },
  });
  if (!reply.ok) throw new Error(`GET /local/operator/users answered ${reply.status}`);
  const { users } = (await reply.json()) as { users: Record<string, unknown>[] };
  return users.find((user) => user.userPhone === phone);
}
