/*
 * Plays one customer's whole story in the app on one browser page while an operator works the
 * console in a second context. The steps run in order and lean on each other: registration yields
 * the account id, the request yields the service id, and the console moves made with those ids
 * bring up the app's notices. Screens are checked first, and at two points the backend's own
 * service list is read with the app's ID token. The last step signs the customer out, and the
 * console context is closed whether or not the journey passed.
 */
import { type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import {
  consoleAccount,
  consoleContext,
  consoleService,
  enterOperatorKey,
  expectReported,
  openConsole,
  pressAndConfirm,
} from './support/console';
import { expect, test } from './support/fixtures';
import { answerAlert, choosePhotoFile, pickFromList } from './support/profile';
import { choosePlace, openPicker, pinInView, type StoredService } from './support/request';
import { shot } from './support/screenshots';
import { route, signIn, storedUser } from './support/signIn';
import { newPhone, serverUrl } from './support/server';

/**
 * Covers the whole journey, all its steps together, since they are one test; a step added below
 * spends from the same sixty seconds.
 */
const JOURNEY_LIMIT_MS = 60_000;

/**
 * Typed into the console and later looked for in the app, so both sides must read the same values.
 * The phone has its ten digits without a country prefix; the chat link check puts 57 in front.
 */
const TRANSPORTER = {
  name: 'Pedro Gómez',
  vehicle: 'Camión blanco, placa TRV-482',
  phone: '3001234567',
} as const;

/**
 * The ID token the app was given at its latest sign-in, read from its own traffic: the
 * journey reads the backend with it instead of asking the verification for more codes.
 */
function watchIdToken(page: Page): () => string {
  // Overwritten at each confirmed code, so after the second sign-in it holds the newer token. The
  // listener has to be attached before the first sign-in or that token is missed.
  let token = '';
  page.on('response', (response) => {
    // The pathname is compared, so a query string does not matter, and a refused confirmation
    // leaves the earlier token in place.
    if (new URL(response.url()).pathname !== '/local/phone/confirm' || !response.ok()) return;
    void response
      .json()
      .then((reply: { idToken: string }) => (token = reply.idToken))
      .catch(() => undefined);
  });
  // Hands back a getter because no token exists yet when the watcher is set up, and because it
  // changes later. The reply is parsed in the background, so call it once the app has moved past
  // sign-in; before that it throws.
  return () => {
    if (!token) throw new Error('The app was given no ID token.');
    return token;
  };
}

/** The customer's services as the backend lists them to the app. */
async function storedServices(token: string, userID: unknown): Promise<StoredService[]> {
  // Sent from the test process and not from the page, so the app's state and traffic stay
  // untouched by this read.
  const reply = await fetch(serverUrl('/api/offers/list'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ userID }),
  });
  // The protocol carries its own status inside the JSON body; that is the one checked here, before
  // the data is used.
  const envelope = (await reply.json()) as { status: number; data: StoredService[] };
  expect(envelope.status, 'the service list was answered').toBe(200);
  return envelope.data;
}

/** The app's announcement of a move of the marketplace, answered with "¡Entendido!". */
async function acceptNotice(page: Page, text: string, screenName: string, shotName: string) {
  // The question dialogs share this test id, so the title and the text are both matched before the
  // button is pressed.
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('¡Aviso!');
  await expect(dialog).toContainText(text);
  await shot(page, shotName);
  await dialog.getByText('¡Entendido!', { exact: true }).click();
  // Waiting for the dialog to go keeps the next notice from being matched against this one, as
  // both are found by the same test id.
  await expect(dialog).toHaveCount(0);
  await expect(route(page, screenName)).toBeVisible();
}

async function openProfile(page: Page) {
  await page.getByTestId('tab-Profile').click();
  await expect(route(page, 'Profile')).toBeVisible();
}

async function signOut(page: Page) {
  await openProfile(page);
  await page.getByTestId('profile-sign-out').click();
  await answerAlert(page, ['Advertencia', '¿Estas seguro de cerrar sesión?'], 'Si');
  await expect(route(page, 'Index')).toBeVisible();
  // Read once, without retrying, which is why the wait for the Index screen comes first.
  expect(await storedUser(page)).toBeNull();
}

/**
 * A locator looks the element up again at each use, so this serves both before the validation and
 * after the second sign-in.
 */
const documentSubtitle = (page: Page) => page.getByTestId('profile-document-upload-subtitle');

test.describe('a customer', () => {
  test('from a new number to a paid, followed, received and rated service, and signed out', async ({
    page,
    browser,
  }) => {
    test.setTimeout(JOURNEY_LIMIT_MS);
    const phone = newPhone();
    const idToken = watchIdToken(page);
    // A separate context has its own storage, so the operator's key and the customer's session
    // never mix, and signing the customer out leaves the console open.
    const operator = await consoleContext(browser);
    const desk = operator.page;
    const started = Date.now();

    try {
      await test.step('sign in with a new number', async () => {
        await signIn(page, phone);
        // An unregistered number lands on the registration form; the same number signing in again
        // further down goes straight to the Dashboard.
        await expect(route(page, 'Auth')).toBeVisible();
        await expect(page.getByTestId('userPhone')).toHaveValue(phone);
      });

      const userID = await test.step('register with a photo', async () => {
        await choosePhotoFile(page, 'edit-photo', 180);
        await page.getByTestId('userName').fill('Lucía Fernanda Rincón');
        await page.getByTestId('email').fill(`lucia.${phone}@correo.test`);
        await page.getByTestId('userDocument').fill('1032456789');
        await pickFromList(page, 'department-choice', 'department-list', 'bogo', 'Bogotá, D.C.');
        await pickFromList(page, 'city-choice', 'city-list', 'bogo', 'Bogotá, D.C.');
        await shot(page, 'registration-filled');
        await page.getByTestId('finish-signup').click();
        await expect(route(page, 'Dashboard')).toBeVisible();
        await shot(page, 'dashboard');
        const user = await storedUser(page);
        expect(user).toMatchObject({ userIsNew: 0, userPhone: phone });
        // The match above has already failed the test if no user is stored; the optional access is
        // there for the type checker.
        return user?.userID;
      });

      await test.step('upload both sides of the identity document', async () => {
        await openProfile(page);
        await expect(documentSubtitle(page)).toHaveText('Valida tu documento de identidad');
        await page.getByTestId('profile-document-upload').click();
        await expect(route(page, 'EditDocument')).toBeVisible();
        await choosePhotoFile(page, 'document-front', 210);
        await choosePhotoFile(page, 'document-back', 70);
        await expect(page.getByTestId('document-back-picture')).toBeVisible();
        await shot(page, 'document-both-sides');
        await page.getByTestId('document-save').click();
        await answerAlert(page, ['Enhorabuena'], 'OK');
        await expect(route(page, 'Profile')).toBeVisible();
      });

      await test.step('the operator validates the document in the console; signed in again, the app shows it', async () => {
        await openConsole(desk);
        await shot(desk, 'console-key');
        await expectAccessible(desk, 'the console key form');
        await enterOperatorKey(desk);
        const account = consoleAccount(desk, userID);
        await expect(account).toContainText(phone);
        await expect(account.getByAltText('Documento, frente')).toBeVisible();
        await expect(account.getByAltText('Documento, reverso')).toBeVisible();
        await shot(desk, 'console-document-sent');
        await expectAccessible(desk, 'the console');
        await pressAndConfirm(desk, account, 'Validar documento', /Validado el documento/);
        await expect(account.getByRole('button', { name: 'Validar documento' })).toHaveCount(0);
        await shot(desk, 'console-document-validated');

        // The app learns of the validation from the user record a sign-in returns.
        await signOut(page);
        const { sentCode } = await signIn(page, phone);
        await expect(route(page, 'Dashboard')).toBeVisible();
        // The console lists the new code by itself.
        await expect(desk.getByText(sentCode)).toBeVisible();
        await openProfile(page);
        await expect(documentSubtitle(page)).toHaveText('Documento de identidad validado');
        await shot(page, 'profile-document-validated');
        // The next step starts from a category on the Dashboard, so the app is put back there.
        await page.getByTestId('tab-Dashboard').click();
      });

      const offerID = await test.step('request a cargo service on the map', async () => {
        await page.getByTestId('category-1').click();
        await expect(route(page, 'SendPackages')).toBeVisible();
        await openPicker(page, 'origin-field');
        // The chosen place's text is kept: it must reappear in the form's field and, after
        // sending, as the stored service's address.
        const pickup = await choosePlace(page, 'Aeropuerto El Dorado', /El Dorado/);
        await pinInView(page, 'origin');
        await shot(page, 'picker-pickup');
        await page.getByTestId('map-back').click();
        await expect(page.getByTestId('origin-field-text')).toHaveValue(pickup);
        await openPicker(page, 'destination-field');
        const delivery = await choosePlace(page, 'Terminal Salitre', /Salitre/);
        await pinInView(page, 'destination');
        // Checked once both ends are chosen. Attached means present in the DOM, which does not
        // require the line to count as visible.
        await expect(page.getByTestId('map-route')).toBeAttached();
        await shot(page, 'picker-delivery-route');
        await page.getByTestId('map-back').click();
        await expect(page.getByTestId('destination-field-text')).toHaveValue(delivery);

        await page.getByTestId('description').fill('Un escritorio y 3 cajas de libros');
        await page.getByTestId('receiver-name').fill('Martha Rincón');
        await page.getByTestId('receiver-phone').fill('3157654321');
        // Typed key by key so that the field's formatting runs as it would for a person: 120000
        // ends up as 120,000.
        await page.getByTestId('offered-value').pressSequentially('120000');
        await expect(page.getByTestId('offered-value')).toHaveValue('120,000');
        await shot(page, 'request-form');
        // The wait begins before the click; started afterwards, it could miss a quick reply.
        const stored = page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/api/offers/store',
        );
        await page.getByTestId('send-request').click();
        expect((await (await stored).json()).status).toBe(200);
        await expect(route(page, 'SearchService')).toBeVisible();
        await expect(
          page.getByText('¡Tu solicitud de servicio ha sido registrada exitosamente!'),
        ).toBeVisible({ timeout: 5_000 });
        await shot(page, 'request-registered');
        await page.getByTestId('go-to-services').click();
        // The account is new, so exactly one card is expected, and reading the attribute below
        // needs a single match.
        const cards = page.getByTestId('services-list').locator('[data-testid^="service-"]');
        await expect(cards).toHaveCount(1);
        await expect(cards).toContainText('Bogotá');
        // A test id of "service-42" gives 42. A missing attribute gives NaN, which the integer
        // check turns into a failure.
        const id = Number((await cards.getAttribute('data-testid'))?.replace('service-', ''));
        expect(Number.isInteger(id)).toBe(true);
        const [service] = await storedServices(idToken(), userID);
        expect(service).toMatchObject({
          offerID: id,
          offerStatus: 1,
          typeService: 1,
          currentAddress: pickup,
          destinationAddress: delivery,
          descriptionOffer: 'Un escritorio y 3 cajas de libros',
        });
        return id;
      });

      // Built once and resolved again at each use, so it keeps following the service's card as its
      // state changes.
      const card = consoleService(desk, offerID);

      await test.step('the operator prices it; the app announces the offer', async () => {
        await expect(card).toContainText('Lucía Fernanda Rincón');
        await expect(card).toContainText('solicitado');
        await card.getByLabel('Precio (pesos)').fill('50000');
        await expect(card.getByLabel('Se puede pagar')).toBeChecked();
        await shot(desk, 'console-price');
        await card.getByRole('button', { name: 'Dar precio', exact: true }).click();
        await expectReported(desk, /Precio publicado/);
        await acceptNotice(
          page,
          'Encontramos una oferta para tu servicio.',
          'ShowOffer',
          'offer-found-notice',
        );
        // The operator entered 50,000 and the app shows 56,500 as the subtotal, so the two figures
        // are not meant to match.
        await expect(page.getByTestId('offer-subtotal')).toHaveText('$56,500');
        await shot(page, 'offer-priced');
      });

      await test.step('pay on the payment page', async () => {
        // A declared value of 300,000 gives an insurance of 30,000, a tenth of it; added to the
        // 56,500 subtotal that makes the 86,500 total, which the payment page must show too.
        await page.getByTestId('valueDeclared').fill('300000');
        await expect(page.getByTestId('offer-insurance')).toHaveText('$30,000');
        await expect(page.getByTestId('offer-total')).toHaveText('$86,500');
        await page.getByTestId('offer-pay').click();
        await expect(page.getByRole('heading', { name: 'Paga el servicio' })).toBeVisible();
        // The payment page sits in an iframe, so its button and texts are reached through the
        // frame and not through the page.
        const checkout = page.frameLocator('[data-testid="payment-page"]');
        await expect(checkout.locator('.text')).toContainText('86,500');
        await shot(page, 'payment-page');
        await checkout.locator('.mercadopago-button').click();
        await expect(checkout.getByText('¡Pago recibido!')).toBeVisible();
        await shot(page, 'payment-received');
        await acceptNotice(
          page,
          'Recibimos el pago de tu servicio.',
          'ShowResumeOffer',
          'payment-notice',
        );
        // Paid but with no transporter assigned yet, so the app must show no driver.
        await expect(page.getByTestId('driver')).toHaveCount(0);
      });

      await test.step('follow it in course with the transporter and their contacts', async () => {
        await card.getByLabel('Nombre del transportador').fill(TRANSPORTER.name);
        await card.getByLabel('Vehículo').fill(TRANSPORTER.vehicle);
        await card.getByLabel('Celular del transportador').fill(TRANSPORTER.phone);
        await shot(desk, 'console-transporter');
        await expectAccessible(desk, 'the console with a service in course');
        await card.getByRole('button', { name: 'Asignar transportador', exact: true }).click();
        await expectReported(desk, /Transportador asignado/);
        // Assigning and approving are two moves; the app's notice is awaited after the approval.
        await pressAndConfirm(desk, card, 'Aprobar transportador', /Transportador aprobado/);

        await acceptNotice(
          page,
          'Tu transportador va en camino.',
          'ShowResumeOffer',
          'transporter-notice',
        );
        const driver = page.getByTestId('driver');
        await expect(driver).toContainText(TRANSPORTER.name);
        await expect(driver).toContainText(TRANSPORTER.vehicle);
        await shot(page, 'in-course-transporter');
        // Listening starts before the click, or the new window could open unnoticed.
        const chat = page.waitForEvent('popup');
        await page.getByTestId('driver-whatsapp').click();
        const chatPage = await chat;
        expect(new URL(chatPage.url()).searchParams.get('phone')).toBe(`57${TRANSPORTER.phone}`);
        await chatPage.close();
      });

      await test.step('the operator finishes it; the customer confirms receipt', async () => {
        // The service is left finished and not closed: the console offers the closing button, but
        // nobody presses it, which is why the final read still expects status 3.
        await pressAndConfirm(desk, card, 'Finalizar', /finalizado/);
        await expect(card.getByRole('button', { name: 'Cerrar servicio' })).toBeVisible();
        await shot(desk, 'console-finished');
        await acceptNotice(
          page,
          'Tu servicio ha finalizado.',
          'ServiceSelected',
          'finished-notice',
        );
        await page.getByTestId('receipt').click();
        const question = page.getByTestId('alert-dialog');
        await expect(question).toContainText('Confirmo que he recibido la carga');
        await question.getByText('Si, confirmar', { exact: true }).click();
        await answerAlert(page, ['Enhorabuena'], 'OK');
        await expect(route(page, 'Qualify')).toBeVisible();
      });

      await test.step('rate the transporter', async () => {
        await page.getByTestId('star-5').click();
        await page.getByTestId('rate-comment').fill('Llegó a tiempo y con todo en orden.');
        await shot(page, 'rating');
        await page.getByTestId('rate-send').click();
        await answerAlert(page, ['Gracias por calificar'], 'OK');
        await expect(route(page, 'Services')).toBeVisible();
        const [service] = await storedServices(idToken(), userID);
        expect(service).toMatchObject({ offerID, offerStatus: 3 });
        // Boolean accepts either 1 or true from the backend, and turns a missing service into
        // false.
        expect(Boolean(service?.isUserRate) && Boolean(service?.isApprovedUser)).toBe(true);
      });

      await test.step('sign out', async () => {
        await signOut(page);
        await expect(page.getByTestId('phone-input')).toBeVisible();
        await shot(page, 'signed-out');
      });

      // Reached when all steps have passed, so a failed run reports no duration. For example,
      // 43,210 ms is written as 43.2.
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.info(`customer journey: ${seconds} s`);
      test.info().annotations.push({ type: 'customer journey', description: `${seconds} s` });
      // Mapped to their stacks so that a failure prints where each console error arose.
      expect(operator.errors.map((error) => error.stack ?? error.message)).toEqual([]);
    } finally {
      await operator.close();
    }
  });
});
