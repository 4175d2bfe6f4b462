/*
 * Follows one identity document from upload to refusal, with the customer's app and the operator's
 * console open side by side. The customer sends both pictures, the operator refuses them with a
 * reason, and the app must then show that reason and ask again. The customer's page is never
 * reloaded or signed in again, so the refusal has to reach a running session. The same tap on a
 * dashboard category is made before and after the refusal, and its alert tells the two states
 * apart.
 */
import { type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { createCompleteUser } from './support/backend';
import {
  confirmation,
  consoleAccount,
  consoleContext,
  enterOperatorKey,
  openConsole,
} from './support/console';
import { expect, test } from './support/fixtures';
import { answerAlert, choosePhotoFile, operatorUser } from './support/profile';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

const DOCUMENT_NEEDED = 'debes ir a tu perfil y cargar una foto';
const IN_REVIEW = 'Tu documento de identidad está en revisión.';
const REASON = 'La foto del reverso está borrosa.';

/**
 * One subtitle carries the state of the document: "En revisión" after the upload, and the request
 * to validate again after the refusal.
 */
const documentRow = (page: Page) => page.getByTestId('profile-document-upload-subtitle');

test('a document refused with a reason in the console reaches the profile, which asks for it again', async ({
  page,
  browser,
}) => {
  const phone = newPhone();
  const user = await createCompleteUser(phone);
  await signIn(page, phone);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-document-upload').click();
  await choosePhotoFile(page, 'document-front', 200);
  await choosePhotoFile(page, 'document-back', 60);
  await page.getByTestId('document-save').click();
  await answerAlert(page, ['Enhorabuena'], 'OK');
  await expect(documentRow(page)).toHaveText('En revisión');

  // Sent and waiting: the dashboard says it is under review, and asks for no upload.
  await page.getByTestId('tab-Dashboard').click();
  await page.getByTestId('category-1').click();
  await answerAlert(page, [IN_REVIEW], 'OK');
  // While the document is under review, OK leaves the customer on the dashboard; after the
  // refusal, the same button leads to the profile.
  await expect(route(page, 'Dashboard')).toBeVisible();

  // The operator refuses it: the console asks why, and will not go on without a reason.
  const operator = await consoleContext(browser);
  await openConsole(operator.page);
  await enterOperatorKey(operator.page);
  const desk = operator.page;
  const account = consoleAccount(desk, user.userID);
  await account.getByRole('button', { name: 'Rechazar documento', exact: true }).click();
  const dialog = confirmation(desk);
  await expect(dialog).toContainText('¿Rechazar el documento de');
  // The card's button and the dialog's share one name, so the lookup is scoped to the dialog. This
  // first press leaves the reason empty: the dialog must stay open, show the message and move the
  // focus to the field.
  await dialog.getByRole('button', { name: 'Rechazar documento', exact: true }).click();
  await expect(dialog.getByText('Escribe el motivo; se le envía al cliente.')).toBeVisible();
  await expect(dialog.getByLabel('Motivo del rechazo')).toBeFocused();
  await expectAccessible(desk, 'the console asking why a document is refused');
  await shot(desk, 'motivo del rechazo');
  await dialog.getByLabel('Motivo del rechazo').fill(REASON);
  await dialog.getByRole('button', { name: 'Rechazar documento', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(desk.getByRole('status')).toHaveText(
    `Rechazado el documento de la cuenta ${user.userID}.`,
  );
  // Nothing is left to validate or refuse on the card.
  await expect(account.getByRole('button', { name: /documento/ })).toHaveCount(0);
  // The backend's own record is read too, so the refusal is proved beyond what the console draws:
  // the account is not validated and its front picture is cleared.
  expect(await operatorUser(phone)).toMatchObject({ userValidate: 0, documentFront: '' });
  expect(operator.errors).toEqual([]);
  await operator.close();

  // Still signed in, the app learns of it: the profile asks for the pictures again, saying why.
  await page.getByTestId('tab-Profile').click();
  // The longer limit leaves the open app time to learn of the change, as nothing here reloads it.
  await expect(documentRow(page)).toHaveText('Valida tu documento de identidad', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('profile-document-upload-note')).toHaveText(
    `Documento rechazado: ${REASON}`,
  );
  await shot(page, 'document-refused');
  await expectAccessible(page, 'the profile with a refused document');
  await page.getByTestId('tab-Dashboard').click();
  await page.getByTestId('category-1').click();
  await answerAlert(page, [DOCUMENT_NEEDED], 'OK');
  await expect(route(page, 'Profile')).toBeVisible();
});
