import { createHash } from 'node:crypto';
import { expect, test } from './support/fixtures';
import type { SeenRequest } from './support/roundRobinProxy';
import { startServerPair } from './support/serverPair';
import type { ServerPair } from './support/serverPair';
import { shot } from './support/screenshots';
import { customerWithService } from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

// The marketplace as several processes serve it: two servers on one PostgreSQL database, each
// on its own port, behind a proxy that hands each new connection to the next. The browser opens
// the proxy; the journey's helpers reach the backend through it too.
let pair: ServerPair;
const previous = { base: process.env.E2E_BASE_URL, key: process.env.E2E_OPERATOR_KEY };

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const webDir = process.env.E2E_WEB_EXPORT;
  if (!webDir) throw new Error('E2E_WEB_EXPORT is not set: run the journeys through their setup.');
  pair = await startServerPair(webDir);
  process.env.E2E_BASE_URL = pair.origin;
  process.env.E2E_OPERATOR_KEY = pair.operatorKey;
});
test.afterAll(async () => {
  process.env.E2E_BASE_URL = previous.base;
  process.env.E2E_OPERATOR_KEY = previous.key;
  await pair?.stop();
});

const servedBy = (seen: SeenRequest[], path: string) =>
  seen.find((request) => request.browser && request.path.startsWith(path))?.backend;

test('two server processes behind one address: a push whose move went through the other process arrives, and the payment too', async ({
  page,
}) => {
  const phone = newPhone();
  const { service } = await customerWithService(phone, {
    typeService: 1,
    descriptionOffer: 'Nevera y lavadora',
    currentCity: 'Bogotá',
    destinationCity: 'Medellín',
  });

  await signIn(page, phone);
  await expect(page.getByTestId('category-1')).toBeVisible();
  // The app's push channel is open on one of the two; the marketplace's move goes to the other.
  await expect.poll(() => servedBy(pair.proxy.seen, '/local/push/channel')).toBeDefined();
  const holder = servedBy(pair.proxy.seen, '/local/push/channel') as number;
  const other = pair.servers[1 - holder] as string;
  const priced = await fetch(`${other}/local/operator/offers/${service.offerID}/price`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Operator-Key': pair.operatorKey },
    body: JSON.stringify({ offerPrice: 50000, isPaymentAvailable: true }),
  });
  expect(priced.status).toBe(200);

  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Encontramos una oferta para tu servicio.');
  await dialog.getByText('¡Entendido!', { exact: true }).click();
  await expect(route(page, 'ShowOffer')).toBeVisible();
  await expect(page.getByTestId('offer-subtotal')).toHaveText('$56,500');
  await shot(page, 'cluster-offer-found');

  // The payment page and its answer go wherever the proxy sends them; the push that the
  // payment sends reaches the channel all the same.
  await page.getByTestId('valueDeclared').fill('200000');
  await expect(page.getByTestId('offer-total')).toHaveText('$76,500');
  await page.getByTestId('offer-pay').click();
  const digest = createHash('sha1').update(`cliente.${phone}@correo.test`).digest('hex');
  await expect(page.getByTestId('payment-page')).toHaveAttribute(
    'src',
    `${pair.origin}/payment-proccess/${service.offerID}/76500/${digest}/20000`,
  );
  const checkout = page.frameLocator('[data-testid="payment-page"]');
  await checkout.locator('.mercadopago-button').click();
  await expect(checkout.getByText('¡Pago recibido!')).toBeVisible();
  const paid = page.getByTestId('alert-dialog');
  await expect(paid).toContainText('Recibimos el pago de tu servicio.');
  await paid.getByText('¡Entendido!', { exact: true }).click();
  await expect(route(page, 'ShowResumeOffer')).toBeVisible();
  await shot(page, 'cluster-paid');

  // The browser was served by both processes, one connection here, the next there.
  const browserOn = (backend: number) =>
    pair.proxy.seen.filter((request) => request.browser && request.backend === backend).length;
  expect(browserOn(0)).toBeGreaterThan(0);
  expect(browserOn(1)).toBeGreaterThan(0);
});
