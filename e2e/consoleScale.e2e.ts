import { createHash } from 'node:crypto';
import type { Page, Request, Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  consoleContext,
  consoleService,
  enterOperatorKey,
  expectReported,
  openConsole,
} from './support/console';
import { shot } from './support/screenshots';
import { newPhone } from './support/server';
import { customerWithService, payService, requestService } from './support/services';
import type { ServiceRequest } from './support/services';
import { validatedCustomer } from './support/backend';

const PAGE = 50;
const TRIP: ServiceRequest = {
  typeService: 1,
  descriptionOffer: 'Un escritorio',
  currentCity: 'Bogotá',
  destinationCity: 'Medellín',
};

const column = (page: Page, name: string) =>
  page
    .locator('section.group')
    .filter({ has: page.getByRole('heading', { level: 3, name, exact: true }) });

async function search(page: Page, text: string) {
  const form = page.getByRole('search', { name: 'Buscar servicios' });
  await form.getByRole('searchbox').fill(text);
  await form.getByRole('button', { name: 'Buscar', exact: true }).click();
}

/**
 * The first page of "Solicitados" that a console reads. The backend is shared with the other
 * journeys, whose services join and leave the column while it is open, so the page's size is
 * read from the reply rather than counted on the board.
 */
const firstRequestedPage = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith('/local/operator/offers?state=1'));

async function expectFullPage(reply: Response) {
  const body = (await reply.json()) as { offers: unknown[]; next: string | null };
  expect(body.offers).toHaveLength(PAGE);
  expect(body.next).not.toBeNull();
}

/** The reads of whole lists of services a console makes, as opposed to one service's. */
const listReads = (page: Page) => {
  const seen: string[] = [];
  const listener = (request: Request) => {
    const url = request.url();
    if (/\/local\/operator\/offers\?/.test(url) && !/\?ids=/.test(url)) seen.push(url);
  };
  page.on('request', listener);
  return seen;
};

test('the console pages more services than one page holds, finds one by its id and by the phone, and another console follows its move', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const phone = newPhone();
  const { user, service } = await customerWithService(phone, TRIP);
  // Newer services than the one looked for, more than a page of them.
  const others = await validatedCustomer(newPhone());
  for (let made = 0; made < PAGE + 5; made += 1)
    await requestService(others.token, others.user.userID, TRIP);

  const [first, second] = [await consoleContext(browser), await consoleContext(browser)];
  for (const { page } of [first, second]) {
    await openConsole(page);
    const firstPage = firstRequestedPage(page);
    await enterOperatorKey(page);
    await expectFullPage(await firstPage);
  }
  const a = first.page;
  const b = second.page;
  const requested = column(a, 'Solicitados');
  await expect(requested.locator('[data-testid^="service-"]').first()).toBeVisible();
  await expect(requested.getByTestId('more-1')).toBeVisible();
  await expect(requested.getByTestId('count-1')).toHaveText(/^\d+ servicios$/);
  expect(
    Number((await requested.getByTestId('count-1').textContent())?.split(' ')[0]),
  ).toBeGreaterThan(PAGE + 5);
  await expect(consoleService(a, service.offerID)).toHaveCount(0);
  await shot(a, 'consola con más de una página');

  // By its id, then by the customer's phone as the operator reads it.
  await search(a, String(service.offerID));
  await expect(requested.locator('[data-testid^="service-"]')).toHaveCount(1);
  await expect(requested.getByTestId(`service-${service.offerID}`)).toBeVisible();
  await search(a, `${phone.slice(0, 3)} ${phone.slice(3, 6)} ${phone.slice(6)}`);
  await expect(requested.getByTestId(`service-${service.offerID}`)).toContainText(phone);
  await expect(requested.locator('[data-testid^="service-"]')).toHaveCount(1);

  // The other console reaches it page by page.
  const onB = consoleService(b, service.offerID);
  await expect(column(b, 'Solicitados').getByTestId('more-1')).toBeVisible();
  for (let pages = 0; (await onB.count()) === 0 && pages < 10; pages += 1) {
    const more = column(b, 'Solicitados').getByTestId('more-1');
    await more.click();
    await expect(more).toBeEnabled();
  }
  await expect(onB).toBeVisible();
  const readsOfB = listReads(b);

  // Moved on one console; the other draws that one card again, reading the services named.
  const card = consoleService(a, service.offerID);
  await card.getByLabel('Precio (pesos)').fill('50000');
  // Other runs on this backend may move services at the same moment: the read names this
  // one, with at most those.
  const readOne = b.waitForRequest((request) => {
    const ids = new URL(request.url()).searchParams.get('ids');
    return (
      request.url().includes('/local/operator/offers?') &&
      (ids?.split(',').includes(String(service.offerID)) ?? false)
    );
  });
  await card.getByRole('button', { name: 'Dar precio', exact: true }).click();
  await expectReported(a, new RegExp(`Precio publicado para el servicio ${service.offerID}\\.`));
  // The banner goes once closed, and gives the page back.
  await a.getByRole('button', { name: 'Cerrar aviso' }).click();
  await expect(a.getByRole('status')).toBeEmpty();
  await expect(a.getByRole('button', { name: 'Cerrar aviso' })).toBeHidden();
  await readOne;
  await expect(onB).toContainText('$50,000 (se puede pagar)');

  // The customer pays: both consoles put the card under "En curso".
  const digest = createHash('sha1').update(String(user.userEmail)).digest('hex');
  await payService(service.offerID, { total: 56600, comicion: 100, digest });
  await expect(column(a, 'En curso').getByTestId(`service-${service.offerID}`)).toBeVisible();
  await expect(column(b, 'En curso').getByTestId(`service-${service.offerID}`)).toBeVisible();
  await expect(column(b, 'Solicitados').getByTestId(`service-${service.offerID}`)).toHaveCount(0);
  expect(readsOfB, 'the other console read no whole list again').toEqual([]);
  await shot(b, 'la otra consola sigue el servicio');

  expect([...first.errors, ...second.errors]).toEqual([]);
  await first.close();
  await second.close();
});
