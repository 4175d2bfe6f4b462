import { type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { createCompleteUser } from './support/backend';
import {
  consoleAccount,
  consoleContext,
  enterOperatorKey,
  openConsole,
  pressAndConfirm,
} from './support/console';
import { expect, test } from './support/fixtures';
import { answerAlert, choosePhotoFile, operatorUser } from './support/profile';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

const DOCUMENT_NEEDED = 'debes ir a tu perfil y cargar una foto';

const documentRow = (page: Page) => page.getByTestId('profile-document-upload-subtitle');

test.describe("the customer's record and the choice lists", () => {
  test('a document validated by the operator unblocks the dashboard within 15 s, without signing out', async ({
    page,
    browser,
  }) => {
    const phone = newPhone();
    const user = await createCompleteUser(phone);
    await signIn(page, phone);
    await expect(page.getByTestId('category-1')).toBeVisible();

    // Not validated yet: the dashboard sends the customer to the profile.
    await page.getByTestId('category-1').click();
    await answerAlert(page, [DOCUMENT_NEEDED], 'OK');
    await expect(route(page, 'Profile')).toBeVisible();
    await expect(documentRow(page)).toHaveText('Valida tu documento de identidad');

    // Both sides sent: the profile says the document is being checked.
    await page.getByTestId('profile-document-upload').click();
    await expect(route(page, 'EditDocument')).toBeVisible();
    await choosePhotoFile(page, 'document-front', 210);
    await choosePhotoFile(page, 'document-back', 70);
    await page.getByTestId('document-save').click();
    await answerAlert(page, ['Enhorabuena'], 'OK');
    await expect(route(page, 'Profile')).toBeVisible();
    await expect(documentRow(page)).toHaveText('En revisión');
    await shot(page, 'document-in-review');
    await expectAccessible(page, 'the profile with the document in review');

    // The operator validates it in the console, on another computer.
    const operator = await consoleContext(browser);
    await openConsole(operator.page);
    await enterOperatorKey(operator.page);
    await pressAndConfirm(
      operator.page,
      consoleAccount(operator.page, user.userID),
      'Validar documento',
      /Validado el documento/,
    );
    const validatedAt = Date.now();
    expect(await operatorUser(phone)).toMatchObject({ userValidate: 1 });
    expect(operator.errors).toEqual([]);
    await operator.close();

    // Still signed in, the app learns of it by itself, and a request can start.
    await expect(documentRow(page)).toHaveText('Documento de identidad validado', {
      timeout: 15_000,
    });
    await page.getByTestId('tab-Dashboard').click();
    await page.getByTestId('category-1').click();
    await expect(route(page, 'SendPackages')).toBeVisible();
    await expect(page.getByText('Dirección de entrega (*)')).toBeVisible();
    expect(Date.now() - validatedAt).toBeLessThan(15_000);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await shot(page, 'validated-request-form');
  });

  test('a list closes without choosing, and a department list that failed is retried', async ({
    page,
  }) => {
    const phone = newPhone();
    await signIn(page, phone);
    await expect(route(page, 'Auth')).toBeVisible();

    // Opened and closed with its close control: nothing is chosen.
    await page.getByTestId('department-choice').click();
    const list = page.getByTestId('department-list');
    await expect(list.getByRole('button', { name: 'Antioquia', exact: true })).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Departamentos' })).toBeVisible();
    // Accents and case are ignored; what matches nothing says so.
    await page.getByTestId('department-list-search').fill('bogota');
    await expect(list.getByRole('button', { name: 'Bogotá, D.C.', exact: true })).toBeVisible();
    await page.getByTestId('department-list-search').fill('Bucaramanga');
    await expect(list.getByText('Sin resultados')).toBeVisible();
    await shot(page, 'department-list-no-match');
    await expectAccessible(page, 'the department list');
    await list.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(list).toBeHidden();
    await expect(page.getByTestId('department-choice')).toHaveText(/Seleccione Departamento/);
    await expect(page.getByTestId('city-choice')).toHaveCount(0);

    // The departments cannot be had once: the list says so instead of showing nothing.
    await page.route('**/states-list', (request) => request.abort('internetdisconnected'), {
      times: 1,
    });
    await page.reload();
    await expect(route(page, 'Auth')).toBeVisible();
    await answerAlert(page, ['Advertencia'], 'OK');
    await page.getByTestId('department-choice').click();
    await expect(list.getByText('No se pudo cargar la lista.')).toBeVisible();
    await expect(list.getByText('La lista está vacía.')).toHaveCount(0);
    await shot(page, 'department-list-failed');
    await expectAccessible(page, 'the failed department list');

    await list.getByRole('button', { name: 'Reintentar', exact: true }).click();
    await page.getByTestId('department-list-search').fill('antio');
    await list.getByRole('button', { name: 'Antioquia', exact: true }).click();
    await expect(list).toBeHidden();
    await expect(page.getByTestId('department-choice')).toHaveText(/Antioquia/);
    await page.getByTestId('city-choice').click();
    await page.getByTestId('city-list-search').fill('medell');
    await page
      .getByTestId('city-list')
      .getByRole('button', { name: 'Medellín', exact: true })
      .click();
    await expect(page.getByTestId('city-choice')).toHaveText(/Medellín/);
  });
});
