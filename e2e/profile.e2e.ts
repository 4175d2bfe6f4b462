import { type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { createCompleteUser, operatorValidates } from './support/backend';
import { expectExactText } from './support/exactText';
import { expect, test } from './support/fixtures';
import { answerAlert, choosePhotoFile, operatorUser } from './support/profile';
import { shot } from './support/screenshots';
import { route, signIn, storedUser } from './support/signIn';
import { newPhone } from './support/server';

async function openProfile(page: Page) {
  await page.getByTestId('tab-Profile').click();
  await expect(route(page, 'Profile')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Valentina Ospina');
}

const subtitle = (page: Page, row: string) => page.getByTestId(`${row}-subtitle`);

/** The address of the picture the profile's circle shows. */
const shownPicture = (page: Page) =>
  page.getByTestId('profile-picture').locator('img').getAttribute('src');

async function signOut(page: Page) {
  await page.getByText('SALIR', { exact: true }).click();
  await expect(page.getByTestId('alert-dialog')).toContainText('¿Estas seguro de cerrar sesión?');
  await shot(page, 'sign-out-confirmation');
  await expectAccessible(page, 'the sign-out confirmation');
  await answerAlert(page, ['Advertencia'], 'Si');
  await expect(route(page, 'Index')).toBeVisible();
}

test.describe('the profile', () => {
  test('the document is sent and validated, the picture changed, sign-out stays signed out, and a bank account is registered', async ({
    page,
  }) => {
    const phone = newPhone();
    const user = await createCompleteUser(phone);
    await signIn(page, phone);
    await expect(route(page, 'Dashboard')).toBeVisible();

    await openProfile(page);
    await expect(subtitle(page, 'profile-document')).toHaveText('1037654321');
    await expect(subtitle(page, 'profile-phone')).toHaveText(phone);
    await expect(subtitle(page, 'profile-city')).toHaveText('Medellín');
    await expect(subtitle(page, 'profile-document-upload')).toHaveText(
      'Valida tu documento de identidad',
    );
    await expect(subtitle(page, 'profile-referral')).not.toHaveText('');
    await expect(page.getByTestId('profile-star-outline')).toHaveCount(5);
    await shot(page, 'profile');
    await expectAccessible(page, 'the profile');

    // Both sides of the document, from files, on the document screen.
    await page.getByTestId('profile-document-upload').click();
    await expect(route(page, 'EditDocument')).toBeVisible();
    await expectAccessible(page, 'the document screen');
    await choosePhotoFile(page, 'document-front', 200);
    await choosePhotoFile(page, 'document-back', 60);
    await expect(page.getByTestId('document-front-picture')).toBeVisible();
    await expect(page.getByTestId('document-back-picture')).toBeVisible();
    await shot(page, 'document-both-sides');
    await page.getByTestId('document-save').click();
    await answerAlert(page, ['Enhorabuena'], 'OK');
    await expect(route(page, 'Profile')).toBeVisible();
    expect(await operatorUser(phone)).toMatchObject({ userValidate: 0 });

    // The marketplace's operator validates it; the app learns of it at the next sign-in.
    await operatorValidates(user.userID, 'document');

    // A new picture shows at once and is kept by the backend.
    const before = await operatorUser(phone);
    const stored = await shownPicture(page);
    await choosePhotoFile(page, 'profile-picture-edit', 120);
    await expect.poll(() => shownPicture(page)).not.toBe(stored);
    await answerAlert(page, ['Enhorabuena'], 'OK');
    const after = await operatorUser(phone);
    expect(after?.userImage).not.toBe(before?.userImage);
    const picture = await fetch(String(after?.userImage));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/jpeg/);
    expect((await storedUser(page))?.userImage).toBe(after?.userImage);

    // Signed out, a reload stays on the phone sign-in with nothing stored.
    await signOut(page);
    expect(await storedUser(page)).toBeNull();
    await page.reload();
    await expect(route(page, 'Index')).toBeVisible();
    await expect(page.getByTestId('phone-input')).toBeVisible();
    expect(await storedUser(page)).toBeNull();

    // Signed in again, the validated document lets a request start.
    await signIn(page, phone);
    await expect(route(page, 'Dashboard')).toBeVisible();
    await page.getByTestId('category-1').click();
    await expect(route(page, 'SendPackages')).toBeVisible();
    await expect(page.getByText('Dirección de entrega (*)')).toBeVisible();
    await page.getByTestId('back-bar-back').click();
    await openProfile(page);
    await expect(subtitle(page, 'profile-document-upload')).toHaveText(
      'Documento de identidad validado',
    );

    // The bank account, registered on its screen, shows on the profile.
    await page.getByTestId('profile-bank').click();
    await expect(route(page, 'EditAccount')).toBeVisible();
    await expectAccessible(page, 'the bank account screen');
    await page.getByTestId('bank-choice').click();
    await page.getByTestId('bank-list-search').fill('bancol');
    await page.getByRole('button', { name: 'Bancolombia', exact: true }).click();
    await page.getByTestId('account-type-choice').click();
    await page.getByTestId('account-type-Ahorro').click();
    await expect(page.getByTestId('account-type-Ahorro')).toBeHidden();
    await page.getByTestId('account').fill('12345678901');
    await shot(page, 'bank-account-filled');
    await page.getByTestId('account-save').click();
    await answerAlert(page, ['Enhorabuena'], 'OK');
    await expect(route(page, 'Profile')).toBeVisible();
    await expect(page.getByTestId('profile-bank')).toContainText('Bancolombia');
    await expect(subtitle(page, 'profile-bank')).toHaveText('Ahorro, 12345678901');
    expect(await operatorUser(phone)).toMatchObject({
      userBank: 'Bancolombia',
      userAccountType: 'Ahorro',
      userAccountNumber: '12345678901',
    });
    await shot(page, 'profile-with-bank');
    await expectAccessible(page, 'the profile with its bank account');
  });

  test('the support tab hands its contacts to the browser', async ({ page }) => {
    const phone = newPhone();
    await createCompleteUser(phone);
    await signIn(page, phone);
    await page.getByTestId('tab-Support').click();
    await expect(route(page, 'Support')).toBeVisible();
    await expectExactText(page, 'Visita nuestro sitio  web');
    await shot(page, 'support');
    await expectAccessible(page, 'the support screen');

    const chat = page.waitForEvent('popup');
    await page.getByTestId('support-whatsapp').click();
    const chatPage = await chat;
    const address = new URL(chatPage.url());
    expect(address.pathname).toBe('/local/whatsapp/send');
    expect([...address.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(address.searchParams.get('phone')).toMatch(/^57\d{10}$/);
    expect(address.searchParams.get('text')).toBe('¡Hola, Necesito tu ayuda!');
    await chatPage.close();

    const site = page.waitForEvent('popup');
    await page.getByTestId('support-site').click();
    const sitePage = await site;
    expect(new URL(sitePage.url()).pathname).toBe('/local/site');
    await expect(page.getByTestId('support-site')).toHaveText(new URL(sitePage.url()).hostname);
    await sitePage.close();
  });

  test('a deleted account cannot sign in to its old data: the same number is a new user', async ({
    page,
  }) => {
    const phone = newPhone();
    const user = await createCompleteUser(phone);
    await signIn(page, phone);
    await expect(route(page, 'Dashboard')).toBeVisible();
    await openProfile(page);

    await page.getByTestId('profile-delete').click();
    await expect(page.getByTestId('alert-dialog')).toContainText(
      '¿Está seguro de eliminar su cuenta en Trevano?',
    );
    await shot(page, 'delete-confirmation');
    await expectAccessible(page, 'the deletion confirmation');
    await answerAlert(page, ['Advertencia'], 'Si');
    await expect(route(page, 'Index')).toBeVisible();
    expect(await storedUser(page)).toBeNull();
    expect(await operatorUser(phone)).toBeUndefined();

    await signIn(page, phone);
    await expect(route(page, 'Auth')).toBeVisible();
    await expect(page.getByTestId('userName')).toHaveValue('');
    const fresh = await operatorUser(phone);
    expect(fresh?.userID).not.toBe(user.userID);
    expect(fresh).toMatchObject({ userName: '', userIsNew: 1, userDocument: '' });
  });
});
