import { type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import {
  consoleContext,
  consoleService,
  enterOperatorKey,
  openConsole,
  pressAndConfirm,
} from './support/console';
import { expect, test } from './support/fixtures';
import { dragMap } from './support/request';
import { shot } from './support/screenshots';
import { customerWithService, moveService, paidWithTransporter } from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

/** A paid cargo service of a new customer, its transporter assigned but not yet approved. */
async function paidServiceWithTransporter(phone: string) {
  const { user, service } = await customerWithService(phone, {
    typeService: 1,
    descriptionOffer: 'Una nevera',
    currentCity: 'Bogotá',
    destinationCity: 'Medellín',
  });
  await paidWithTransporter(service.offerID, user.userEmail);
  return service.offerID;
}

async function openInCourse(page: Page, offerID: number) {
  await page.getByTestId('tab-Services').click();
  await page.getByTestId('services-tab-2').click();
  await page.getByTestId(`service-${offerID}`).click();
  await expect(route(page, 'ShowResumeOffer')).toBeVisible();
}

/** The push about the service arrives as the app's notice; it opens the service's screen. */
async function pushArrives(page: Page, text: string) {
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible({ timeout: 60_000 });
  await dialog.getByText('¡Entendido!', { exact: true }).click();
}

const minutesLeft = async (page: Page) => {
  const text = (await page.getByTestId('track-eta').textContent()) ?? '';
  const match = /^Llega en (\d+) min$/.exec(text);
  return match ? Number(match[1]) : null;
};

test.describe('following the transporter', () => {
  test('a simulated drive moves the vehicle, counts the minutes down and tells each step', async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    const phone = newPhone();
    const offerID = await paidServiceWithTransporter(phone);
    const operator = await consoleContext(browser);
    await openConsole(operator.page);
    await enterOperatorKey(operator.page);
    const card = consoleService(operator.page, offerID);
    await pressAndConfirm(operator.page, card, 'Aprobar transportador', /Transportador aprobado/);

    await signIn(page, phone);
    await expect(page.getByTestId('category-1')).toBeVisible();
    await openInCourse(page, offerID);
    await expect(page.getByTestId('step-current')).toContainText('En camino a recoger');
    await expect(page.getByTestId('service-steps')).toHaveAttribute(
      'aria-label',
      'Paso 3 de 5: En camino a recoger',
    );
    // The transporter comes before the request, on the first screen.
    await expect(page.getByTestId('driver')).toBeInViewport();

    await card.getByLabel('Aceleración (veces)').fill('20');
    await pressAndConfirm(operator.page, card, 'Simular recorrido', /Recorrido simulado/);
    await expect(card.getByText(/hacia la recogida/)).toBeVisible();

    await expect(page.getByTestId('track-eta')).toHaveText(/^Llega en \d+ min$/, {
      timeout: 15_000,
    });
    const first = await minutesLeft(page);
    const vehicle = page.getByTestId('map-vehicle');
    await expect(vehicle).toBeVisible();
    await shot(page, 'tracking-to-pickup');
    await expectAccessible(page, 'a service followed on the map');

    // The customer moves the map: it follows no more, so the vehicle moves across it.
    await dragMap(page.getByTestId('track-map'), page, -40, 30);
    await expect(page.getByTestId('track-centre')).toBeVisible();
    const before = await vehicle.boundingBox();
    await expect
      .poll(async () => {
        const now = await vehicle.boundingBox();
        return now && before ? Math.hypot(now.x - before.x, now.y - before.y) : 0;
      })
      .toBeGreaterThan(2);
    await expect.poll(() => minutesLeft(page)).toBeLessThan(first ?? 0);
    await page.getByTestId('track-centre').click();
    await expect(page.getByTestId('track-centre')).toHaveCount(0);

    await pushArrives(page, 'Tu transportador está llegando');
    await expect(route(page, 'ShowResumeOffer')).toBeVisible();
    await pushArrives(page, 'Tu carga va en camino');
    await expect(route(page, 'ShowResumeOffer')).toBeVisible();
    await expect(page.getByTestId('step-current')).toContainText('Carga recogida', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('track-eta')).toHaveText(/^Entrega en \d+ min$/);
    await shot(page, 'tracking-to-delivery');

    await pressAndConfirm(operator.page, card, 'Detener', /Recorrido detenido/);
    await pressAndConfirm(operator.page, card, 'Finalizar', /finalizado/);
    await pushArrives(page, 'Tu servicio ha finalizado.');
    await expect(route(page, 'ServiceSelected')).toBeVisible();
    await expect(page.getByTestId('step-current')).toContainText('Entregado');
    expect(operator.errors).toEqual([]);
    await operator.close();
  });

  test('against a backend that does not track, the screen is as before: no map, no error', async ({
    page,
  }) => {
    const phone = newPhone();
    const offerID = await paidServiceWithTransporter(phone);
    await moveService(offerID, 'approve-driver');
    let asked = 0;
    // The answer of a backend without the route: the protocol's 404 envelope.
    await page.route('**/api/offers/track', async (request) => {
      asked += 1;
      await request.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ status: 404, message: 'Esta ruta no existe.', data: null }),
      });
    });

    await signIn(page, phone);
    await expect(page.getByTestId('category-1')).toBeVisible();
    await openInCourse(page, offerID);
    await expect(page.getByTestId('driver')).toContainText('Pedro Gómez');
    await expect(page.getByTestId('resume-support')).toBeVisible();
    await expect.poll(() => asked).toBe(1);
    // Not asked again, and nothing of it is shown.
    await page.waitForTimeout(6000);
    expect(asked).toBe(1);
    await expect(page.getByTestId('track-map')).toHaveCount(0);
    await expect(page.getByTestId('track-eta')).toHaveCount(0);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('step-current')).toContainText('En camino a recoger');
  });
});
