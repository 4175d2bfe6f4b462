import { createHash } from 'node:crypto';
import { type Browser, type Locator, type Page } from '@playwright/test';
import { createCompleteUser, verifyPhone } from './support/backend';
import { expectAccessible } from './support/accessibility';
import { confirmIfAsked, confirmation } from './support/console';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { newPhone, operatorKey, serverUrl } from './support/server';
import { payService, requestService } from './support/services';

const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const SECTIONS = ['Mensajes SMS', 'Cuentas', 'Servicios', 'Notificaciones'];
const KEY_STORAGE = 'consola.claveOperador';

/** The words of an element that the layout splits over two lines. */
const brokenWords = (scope: Locator) =>
  scope.evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });

type Envelope = { status: number; message: string; data: unknown };
type Push = {
  id: number;
  userID: number | null;
  body: string;
  data: Record<string, string> | null;
};
type OperatorService = Record<string, unknown> & {
  offerID: number;
  offerStatus: number;
  user: { userID: number };
};

/** Calls the app's protocol as the customer's phone would; a refusal fails the journey. */
async function customerCall(path: string, token: string, body: unknown): Promise<unknown> {
  const reply = await fetch(serverUrl(`/api${path}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as Envelope;
  if (envelope.status !== 200) throw new Error(`${path} was refused: ${envelope.message}`);
  return envelope.data;
}

async function operatorGet<T>(path: string): Promise<T> {
  const reply = await fetch(serverUrl(`/local/operator${path}`), {
    headers: { 'X-Operator-Key': operatorKey() },
  });
  if (!reply.ok) throw new Error(`GET ${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

const accountOf = async (userID: number) =>
  (await operatorGet<{ user: Record<string, unknown> }>(`/users/${userID}`)).user;

const serviceOf = async (offerID: number) =>
  (await operatorGet<{ offer: OperatorService }>(`/offers/${offerID}`)).offer;

/** The pushes sent to one account, newest first: a journey's customer gets a handful. */
async function pushesTo(userID: number): Promise<Push[]> {
  const reply = await fetch(serverUrl(`/local/push?user=${userID}&limit=200`));
  if (!reply.ok) throw new Error(`GET /local/push answered ${reply.status}`);
  const page = (await reply.json()) as { pushes: Push[]; next: string | null };
  if (page.next !== null) throw new Error(`Account ${userID} has more pushes than one page.`);
  return page.pushes;
}

/**
 * A customer with a profile, a document and a bank account waiting for the operator, and a
 * device that receives pushes; the ID token of their phone.
 */
async function waitingCustomer(phone: string) {
  const user = await createCompleteUser(phone);
  const token = await verifyPhone(phone);
  const { userID } = user;
  await customerCall('/user/document/update', token, {
    userID,
    documentFront: TINY_PNG_BASE64,
    documentBack: TINY_PNG_BASE64,
  });
  await customerCall('/user/bank/update', token, {
    userID,
    userBank: 'Bancolombia',
    userAccountType: 'Ahorro',
    userAccountNumber: '12345678901',
  });
  await customerCall('/user/fcm', token, {
    userID,
    tokenFCM: `web-${phone.slice(2)}-1111-4111-8111-111111111111`,
  });
  return { user, token, userID };
}

async function openConsole(browser: Browser, viewport = { width: 1280, height: 800 }) {
  const context = await browser.newContext({ viewport, locale: 'es-CO' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(serverUrl('/local/console'));
  return { page, errors, context };
}

async function enterKey(page: Page, key: string) {
  await page.getByLabel('Clave de operador').fill(key);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

const sectionsShown = async (page: Page) => {
  for (const name of SECTIONS) {
    await expect(page.getByRole('heading', { level: 2, name, exact: true })).toBeVisible();
  }
};

/**
 * Presses a button and waits for the console's status line to say so, failing on an alert, and
 * for the services the console reads again after it: whatever the console shows later comes from the
 * change stream, not from this move's own reload.
 */
async function press(
  page: Page,
  scope: Page | ReturnType<Page['getByTestId']>,
  name: string,
  said: RegExp,
) {
  // The console reads again what the move touched: services or accounts by their ids, or the
  // pushes sent.
  const reloaded = page.waitForResponse((r) =>
    /\/local\/(operator\/(offers|users)\?ids=[\d,]+|push\?limit=\d+)$/.test(r.url()),
  );
  await scope.getByRole('button', { name, exact: true }).click();
  await confirmIfAsked(page, name, said);
  const status = page.getByRole('status').filter({ hasText: said });
  const alert = page.getByRole('alert').filter({ hasText: /\S/ });
  await expect(status.or(alert).first()).toBeVisible();
  await expect(alert).toHaveCount(0);
  await reloaded;
}

test.describe('operator console', () => {
  test('asks for the key, refuses a wrong one, keeps a right one for the session and forgets it on leaving', async ({
    page,
  }) => {
    await page.goto(serverUrl('/local/console'));
    await expect(
      page.getByRole('heading', { level: 1, name: 'Consola de operador' }),
    ).toBeVisible();
    await expect(page.getByLabel('Clave de operador')).toHaveAttribute('type', 'password');
    await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
    await expectAccessible(page, 'console key form');

    // The key is tried on an operator route, which refuses it.
    const refused = page.waitForResponse((r) => r.url().includes('/local/operator/'));
    await enterKey(page, 'no-es-la-clave');
    expect((await refused).status()).toBe(401);
    await expect(page.getByRole('alert')).toHaveText('La clave no es válida.');
    await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
    expect(await page.evaluate((k) => sessionStorage.getItem(k), KEY_STORAGE)).toBeNull();
    await shot(page, 'clave rechazada (390)');

    // A server out of reach is not a wrong key: the key stays.
    await page.route('**/local/operator/users', (route) => route.abort('connectionrefused'));
    await enterKey(page, operatorKey());
    await expect(page.getByRole('alert')).toHaveText('No se pudo conectar con el servidor.');
    expect(await page.evaluate((k) => sessionStorage.getItem(k), KEY_STORAGE)).toBe(operatorKey());
    await page.unroute('**/local/operator/users');

    await enterKey(page, operatorKey());
    await sectionsShown(page);
    await expectAccessible(page, 'console (390)');
    // Nothing wider than the phone: no sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await shot(page, 'consola en un teléfono (390)');

    // The change stream drops: the console says so, tries again, and is live once it is back.
    await page.route('**/local/operator/events', (route) => route.abort('connectionreset'));
    await page.reload();
    await expect(page.getByText('Sin conexión con el servidor; reintentando…')).toBeVisible();
    await page.unroute('**/local/operator/events');
    await expect(page.getByText('Al día: las listas se actualizan solas.')).toBeVisible();

    // Kept for the tab: a reload opens the console without asking.
    await page.reload();
    await sectionsShown(page);
    await expect(page.getByLabel('Clave de operador')).toHaveCount(0);

    // A key that stops working (here, changed under the page) is found out on the next reload,
    // which a change elsewhere brings: the console goes back to the key form and says why.
    await page.evaluate((k) => sessionStorage.setItem(k, 'una-clave-vieja'), KEY_STORAGE);
    await verifyPhone(newPhone());
    await expect(page.getByRole('alert')).toHaveText('La clave no es válida.');
    await expect(page.getByLabel('Clave de operador')).toBeVisible();
    expect(await page.evaluate((k) => sessionStorage.getItem(k), KEY_STORAGE)).toBeNull();

    await enterKey(page, operatorKey());
    await sectionsShown(page);
    await page.getByRole('button', { name: 'Salir', exact: true }).click();
    await expect(page.getByLabel('Clave de operador')).toBeVisible();
    expect(await page.evaluate((k) => sessionStorage.getItem(k), KEY_STORAGE)).toBeNull();
  });

  test('validates the document and the bank account, plays every move of a service, and follows changes made elsewhere', async ({
    browser,
  }) => {
    const phone = newPhone();
    const { user, token, userID } = await waitingCustomer(phone);
    const { page, errors, context } = await openConsole(browser);
    await enterKey(page, operatorKey());
    await sectionsShown(page);

    const account = page.getByTestId(`user-${userID}`);
    await expect(account).toContainText(phone);
    await expect(account.getByRole('img', { name: 'Documento, frente' })).toBeVisible();
    await expect(account.getByRole('img', { name: 'Documento, reverso' })).toBeVisible();
    // The pictures load once in view, and accounts that other journeys make meanwhile come
    // above this one (the list is newest first, and the console follows it live).
    await expect
      .poll(async () => {
        await account.scrollIntoViewIfNeeded();
        return account
          .getByRole('img', { name: 'Documento, frente' })
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
      })
      .toBe(true);
    expect(await brokenWords(account)).toEqual([]);
    await expectAccessible(page, 'console');
    await shot(page, 'cuentas por validar');

    // The filter's counts follow the moves without a reload.
    const waitingDocuments = async () =>
      (await operatorGet<{ counts: { document: number; bank: number } }>('/users/counts')).counts;
    const shownCount = async (name: string) =>
      Number(
        /\((\d+)\)/.exec(
          (await page.getByLabel('Mostrar').locator('option', { hasText: name }).textContent()) ??
            '',
        )?.[1],
      );
    // A validation cannot be undone either: asked first, and a cancel leaves it waiting.
    await account.getByRole('button', { name: 'Validar documento', exact: true }).click();
    await expect(confirmation(page)).toContainText('¿Validar el documento de');
    await page.keyboard.press('Escape');
    await expect(confirmation(page)).toHaveCount(0);
    expect((await accountOf(userID)).userValidate).toBe(0);
    await press(page, account, 'Validar documento', /Validado el documento de la cuenta/);
    await expect.poll(async () => (await accountOf(userID))?.userValidate).toBe(1);
    await expect
      .poll(
        async () =>
          (await shownCount('Documento por validar')) === (await waitingDocuments()).document,
      )
      .toBe(true);
    // A validated document is not refused afterwards; a bank account may be.
    await expect(account.getByRole('button', { name: 'Rechazar documento' })).toHaveCount(0);
    await press(
      page,
      account,
      'Validar cuenta bancaria',
      /Validada la cuenta bancaria de la cuenta/,
    );
    await expect.poll(async () => (await accountOf(userID))?.userBankValidate).toBe(1);
    await expect
      .poll(
        async () =>
          (await shownCount('Cuenta bancaria por validar')) === (await waitingDocuments()).bank,
      )
      .toBe(true);
    await expect(account.getByRole('button', { name: 'Validar documento' })).toHaveCount(0);
    await press(
      page,
      account,
      'Rechazar cuenta bancaria',
      /Rechazada la cuenta bancaria de la cuenta/,
    );
    await expect.poll(async () => (await accountOf(userID))?.userBankValidate).toBe(0);

    // The customer asks for a service on their phone: the console shows it without a reload.
    await requestService(token, userID, {
      typeService: 1,
      descriptionOffer: 'Un sofá',
      currentCity: 'Bogotá',
      destinationCity: 'Medellín',
    });
    // Every journey's customer has the same name; the number is this one's own. Other journeys
    // may ask for more than a page of services in the same moment, which puts this one behind
    // "Ver más".
    const requested = page.locator('[data-testid^="service-"]').filter({ hasText: phone });
    await expect(async () => {
      const more = page.getByTestId('more-1');
      if ((await requested.count()) === 0 && (await more.isVisible())) await more.click();
      await expect(requested).toHaveCount(1, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    const offerID = Number((await requested.getAttribute('data-testid'))?.replace('service-', ''));
    const service = page.getByTestId(`service-${offerID}`);
    const group = (name: string) =>
      page
        .locator('section.group')
        .filter({ has: page.getByRole('heading', { level: 3, name, exact: true }) });
    await expect(group('Solicitados').getByTestId(`service-${offerID}`)).toBeVisible();
    // What the operator prices it by, on the card.
    const term = (name: string) =>
      service
        .locator('dt', { hasText: new RegExp(`^${name}$`) })
        .locator('xpath=following-sibling::dd[1]');
    await expect(term('Oferta del cliente')).toHaveText('$150,000');
    await expect(term('Recogida')).toHaveText(/^\S+ \d{1,2} de \S+, Recoger en la mañana$/);
    await expect(term('Descripción')).toHaveText('Un sofá');
    await expect(term('Recibe')).toHaveText('Carlos Pérez, 3109876543');
    await expect(term('Solicitado')).toHaveText(/\d{4}/);
    // In a narrow column words wrap at their blanks, never inside.
    expect(await brokenWords(service)).toEqual([]);
    await shot(page, 'servicio solicitado');

    const pushCount = async () => (await pushesTo(userID)).length;
    const before = await pushCount();
    // Half-typed, the price survives a reload of the lists caused elsewhere (a code sent).
    const price = service.getByLabel('Precio (pesos)');
    await price.fill('50000');
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/local/sms');
    await verifyPhone(phone);
    await reloaded;
    await expect(price).toHaveValue('50000');
    await expect(price).toBeFocused();
    await expect(service.getByLabel('Se puede pagar')).toBeChecked();
    await press(
      page,
      service,
      'Dar precio',
      new RegExp(`Precio publicado para el servicio ${offerID}\\.`),
    );
    await expect.poll(async () => (await serviceOf(offerID))?.offerPrice).toBe(50000);
    await expect.poll(pushCount).toBe(before + 1);
    expect((await pushesTo(userID))[0]?.body).toBe('Encontramos una oferta para tu servicio.');

    // The customer pays on the payment page: the service moves to "En curso" by itself.
    const digest = createHash('sha1').update(String(user.userEmail)).digest('hex');
    await payService(offerID, { total: 56600, comicion: 100, digest });
    await expect(group('En curso').getByTestId(`service-${offerID}`)).toBeVisible();
    const paidPushes = await pushCount();

    await service.getByLabel('Nombre del transportador').fill('Pedro Gómez');
    await service.getByLabel('Vehículo').fill('Camión blanco');
    await service.getByLabel('Celular del transportador').fill('300123');
    await service.getByRole('button', { name: 'Asignar transportador' }).click();
    await expect(service.getByText('Escribe los diez dígitos del celular.')).toBeVisible();
    await service.getByLabel('Celular del transportador').fill('3001234567');
    await press(page, service, 'Asignar transportador', /Transportador asignado/);
    await expect
      .poll(async () => (await serviceOf(offerID))?.driver)
      .toMatchObject({ driverName: 'Pedro Gómez', driverPhone: '3001234567' });
    await shot(page, 'transportador asignado');

    await press(page, service, 'Aprobar transportador', /Transportador aprobado/);
    await expect.poll(async () => (await serviceOf(offerID))?.isAprovedDriver).toBe(true);
    await expect.poll(pushCount).toBe(paidPushes + 1);
    expect((await pushesTo(userID))[0]?.body).toBe('Tu transportador va en camino.');
    await expect(service.getByLabel('Nombre del transportador')).toHaveCount(0);

    // Finishing cannot be undone: the console asks first, and a cancel sends nothing.
    let finishes = 0;
    page.on('request', (r) => {
      if (r.url().endsWith(`/offers/${offerID}/finish`)) finishes += 1;
    });
    await service.getByRole('button', { name: 'Finalizar', exact: true }).click();
    await expect(confirmation(page)).toContainText(`¿Finalizar el servicio ${offerID}?`);
    await expectAccessible(page, 'console confirmation');
    await confirmation(page).getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(confirmation(page)).toHaveCount(0);
    await expect(service.getByRole('button', { name: 'Finalizar' })).toBeFocused();
    expect(finishes).toBe(0);
    expect((await serviceOf(offerID)).offerStatus).toBe(2);

    // While the server has not answered, the button is off and nothing is said yet.
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**/local/operator/offers/${offerID}/finish`, async (route) => {
      await held;
      await route.continue();
    });
    const finishing = press(
      page,
      service,
      'Finalizar',
      new RegExp(`Servicio ${offerID} finalizado\\.`),
    );
    await expect(service.getByRole('button', { name: 'Finalizar' })).toBeDisabled();
    await expect(page.getByRole('status')).toBeEmpty();
    answer();
    await finishing;
    await page.unroute(`**/local/operator/offers/${offerID}/finish`);
    await expect(group('Finalizados').getByTestId(`service-${offerID}`)).toBeVisible();
    await expect.poll(async () => (await serviceOf(offerID))?.offerStatus).toBe(3);
    await expect.poll(pushCount).toBe(paidPushes + 2);
    expect((await pushesTo(userID))[0]?.body).toBe(
      'Tu servicio ha finalizado. Califica a tu transportador.',
    );

    await press(page, service, 'Cerrar servicio', new RegExp(`Servicio ${offerID} cerrado\\.`));
    await expect(group('Cerrados').getByTestId(`service-${offerID}`)).toBeVisible();
    await expect.poll(async () => (await serviceOf(offerID))?.offerStatus).toBe(4);
    // Closing opens no screen of the app, so it sends nothing.
    expect(await pushCount()).toBe(paidPushes + 2);
    await shot(page, 'servicio cerrado');

    // A push of the operator's own, with a data part checked before it is sent.
    const form = page.getByRole('form', { name: 'Enviar una notificación' });
    await form.getByLabel('Usuario').selectOption(String(userID));
    await form.getByLabel('Mensaje').fill('Hola desde la consola');
    await expect(form.getByLabel('Datos (JSON)')).toHaveValue('{"offerStatus": "1"}');
    await form.getByLabel('Datos (JSON)').fill('{"offerStatus": 1}');
    await form.getByRole('button', { name: 'Enviar notificación' }).click();
    await expect(form.getByLabel('Datos (JSON)')).toHaveAttribute('aria-invalid', 'true');
    await expect(form.getByText(/"offerStatus" no lo es/)).toBeVisible();
    expect(await pushCount()).toBe(paidPushes + 2);
    await form.getByLabel('Datos (JSON)').fill('{"offerStatus": "4"}');
    await press(
      page,
      form,
      'Enviar notificación',
      new RegExp(`Notificación enviada a la cuenta ${userID}\\.`),
    );
    await expect.poll(pushCount).toBe(paidPushes + 3);
    expect((await pushesTo(userID))[0]).toMatchObject({
      body: 'Hola desde la consola',
      data: { offerStatus: '4' },
    });
    await expect(
      page
        .locator('[data-testid^="push-"]')
        .filter({ hasText: `Cuenta ${userID} ` })
        .filter({ hasText: 'Hola desde la consola' }),
    ).toHaveCount(1);

    await expectAccessible(page, 'console after the moves');
    await shot(page, 'notificación enviada');

    // An account with no device: the server's refusal is said, and nothing is sent.
    const deviceless = await createCompleteUser(newPhone());
    await expect(
      form.getByRole('option', { name: new RegExp(`^${deviceless.userID}: `) }),
    ).toHaveCount(1);
    await form.getByLabel('Usuario').selectOption(String(deviceless.userID));
    await form.getByRole('button', { name: 'Enviar notificación' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      `No se pudo enviar la notificación a la cuenta ${deviceless.userID}. La cuenta no ha registrado ningún dispositivo para notificaciones. Detalle: The user has registered no device for pushes.`,
    );
    await expect(page.getByRole('status')).toBeEmpty();
    expect(await pushesTo(deviceless.userID)).toEqual([]);
    await shot(page, 'notificación rechazada');

    expect(errors).toEqual([]);
    await context.close();
  });
});
