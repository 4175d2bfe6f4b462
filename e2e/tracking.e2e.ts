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
import { shot } from './support/screenshots';
import { customerWithService, moveService, paidWithTransporter } from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

/** Both ends in Medellín, a kilometre apart, so that a drive reaches the delivery soon. */
const MEDELLIN = {
  currentLat: 6.2088,
  currentLng: -75.5679,
  destinationLat: 6.2005,
  destinationLng: -75.5725,
};

/** A paid cargo service of a new customer, its transporter assigned but not yet approved. */
async function paidServiceWithTransporter(phone: string, ends?: typeof MEDELLIN) {
  const { user, service } = await customerWithService(phone, {
    typeService: 1,
    descriptionOffer: 'Una nevera',
    currentCity: ends ? 'Medellín' : 'Bogotá',
    destinationCity: 'Medellín',
    ends,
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

const notice = (page: Page, text: string) =>
  page.getByTestId('alert-dialog').filter({ hasText: text });

/**
 * A push about the service shows as one notice on the device, in one of its tabs, and no tab
 * ever stacks two; the tab that shows it, for its "¡Entendido!".
 */
async function pushShownOnce(pages: readonly Page[], text: string): Promise<Page> {
  await expect
    .poll(async () => (await Promise.all(pages.map((p) => notice(p, text).count()))).join(), {
      timeout: 60_000,
    })
    .toMatch(/1/);
  // Another tab, or a replay of the channel, would have shown it by now.
  await pages[0]!.waitForTimeout(1500);
  const counts = await Promise.all(pages.map((p) => notice(p, text).count()));
  expect(counts.reduce((sum, count) => sum + count, 0)).toBe(1);
  for (const tab of pages) expect(await tab.getByTestId('alert-dialog').count()).toBeLessThan(2);
  return pages[counts.indexOf(1)]!;
}

/** The top of the sheet, where the map it covers begins. */
const sheetTop = async (page: Page) =>
  (await page.getByTestId('track-sheet').boundingBox())?.y ?? 0;

/** The vehicle lies on the part of the map above the sheet, clear of its edges. */
async function vehicleInView(page: Page): Promise<boolean> {
  const map = await page.getByTestId('track-map').boundingBox();
  const vehicle = await page.getByTestId('map-vehicle').boundingBox();
  const top = await sheetTop(page);
  if (!map || !vehicle) return false;
  return (
    vehicle.x >= map.x &&
    vehicle.x + vehicle.width <= map.x + map.width &&
    vehicle.y >= map.y &&
    vehicle.y + vehicle.height <= top
  );
}

test.describe('following the transporter', () => {
  test('a simulated drive: the map first, the way to each stop, a lost connection, the arrival, one notice per push', async ({
    page,
    browser,
  }) => {
    test.setTimeout(360_000);
    const phone = newPhone();
    const offerID = await paidServiceWithTransporter(phone, MEDELLIN);
    const operator = await consoleContext(browser);
    await openConsole(operator.page);
    await enterOperatorKey(operator.page);
    const card = consoleService(operator.page, offerID);
    await pressAndConfirm(operator.page, card, 'Aprobar transportador', /Transportador aprobado/);

    await signIn(page, phone);
    await expect(page.getByTestId('category-1')).toBeVisible();
    // A second tab of the same customer, on the same device.
    const second = await page.context().newPage();
    await second.goto(page.url());
    await expect(second.getByTestId('category-1')).toBeVisible();
    await openInCourse(page, offerID);

    // Tracked before any fix: the map fills the screen above the tab bar, the sheet over it.
    const map = page.getByTestId('track-map');
    await expect(map).toBeVisible({ timeout: 15_000 });
    const first = page.getByTestId('track-sheet-first');
    await expect(first.getByTestId('step-current')).toContainText('En camino a recoger');
    await expect(page.getByTestId('service-steps')).toHaveAttribute(
      'aria-label',
      'Paso 3 de 5: En camino a recoger',
    );
    await expect(first.getByTestId('driver-call')).toBeInViewport();
    await expect(first.getByTestId('driver-whatsapp')).toBeInViewport();
    const tabBar = await page.getByTestId('tab-Services').boundingBox();
    const mapBox = await map.boundingBox();
    expect(mapBox && tabBar && mapBox.y + mapBox.height).toBeLessThanOrEqual(tabBar?.y ?? 0);
    expect(mapBox?.width).toBe(390);
    expect(mapBox?.height).toBeGreaterThan(600);

    // The sheet goes up under the wheel, and down again by its handle from the keyboard.
    const resting = await sheetTop(page);
    await first.hover();
    await page.mouse.wheel(0, 3000);
    await expect.poll(() => sheetTop(page)).toBeLessThan(resting - 200);
    await expect(page.getByTestId('resume-support')).toBeInViewport();
    await page.getByTestId('track-sheet-handle').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => sheetTop(page)).toBeGreaterThan(resting - 5);

    // A finger pulls it up as well.
    const touch = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 195, y }],
      });
    await finger('touchStart', resting + 60);
    for (let step = 1; step <= 10; step++) await finger('touchMove', resting + 60 - step * 30);
    await finger('touchEnd');
    await expect.poll(() => sheetTop(page)).toBeLessThan(resting - 200);
    await page.getByTestId('track-sheet-handle').click();
    await expect.poll(() => sheetTop(page)).toBeGreaterThan(resting - 5);
    await touch.detach();

    await card.getByLabel('Aceleración (veces)').fill('6');
    await pressAndConfirm(operator.page, card, 'Simular recorrido', /Recorrido simulado/);
    await expect(card.getByText(/hacia la recogida/)).toBeVisible();

    // The way from the vehicle to the pickup, the time in minutes and as the time of day.
    await expect(page.getByTestId('track-eta')).toHaveText(/^Llega en \d+ min · \d\d:\d\d$/, {
      timeout: 15_000,
    });
    const way = page.getByTestId('map-way');
    await expect(way).toBeAttached({ timeout: 10_000 });
    const wayToPickup = await way.getAttribute('d');
    const vehicle = page.getByTestId('map-vehicle');
    await expect(vehicle).toBeVisible();
    const box = await vehicle.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(40);
    // The camera keeps the vehicle in view above the sheet, while it glides too.
    // Once the camera has come to the vehicle from the trip's first view, it stays with it.
    await expect.poll(() => vehicleInView(page)).toBe(true);
    for (let sample = 0; sample < 8; sample++) {
      expect(await vehicleInView(page)).toBe(true);
      await page.waitForTimeout(400);
    }
    await shot(page, 'tracking-to-pickup');
    await expectAccessible(page, 'a service followed on the map');

    // The customer moves the map: it follows no more, so the vehicle moves across it.
    const top = await map.boundingBox();
    await page.mouse.move(195, (top?.y ?? 0) + 150);
    await page.mouse.down();
    await page.mouse.move(155, (top?.y ?? 0) + 180, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByTestId('track-centre')).toBeVisible();
    const before = await vehicle.boundingBox();
    await expect
      .poll(async () => {
        const now = await vehicle.boundingBox();
        return now && before ? Math.hypot(now.x - before.x, now.y - before.y) : 0;
      })
      .toBeGreaterThan(2);
    await page.getByTestId('track-centre').click();
    await expect(page.getByTestId('track-centre')).toHaveCount(0);

    const tabs = [page, second];
    await pushShownOnce(tabs, 'Tu transportador está llegando');
    const told = await pushShownOnce(tabs, 'Tu carga va en camino');
    await expect(page.getByTestId('step-current')).toContainText('Carga recogida', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('track-eta')).toHaveText(/^Entrega en \d+ min · \d\d:\d\d$/);
    // Then the way from the vehicle to the delivery.
    await expect.poll(() => way.getAttribute('d')).not.toBe(wayToPickup);
    await shot(page, 'tracking-to-delivery');

    // Offline: the vehicle, the times and the step stay, with their age; they come back.
    await map.evaluate((element) => element.setAttribute('data-kept', 'yes'));
    const mapTop = (await map.boundingBox())?.y;
    await page.context().setOffline(true);
    await expect(page.getByTestId('track-stale')).toHaveText(/^Actualizado hace \d+ min$/, {
      timeout: 15_000,
    });
    await expect(vehicle).toBeVisible();
    await expect(page.getByTestId('track-eta')).toHaveText(/^Entrega en \d+ min/);
    await expect(page.getByTestId('step-current')).toContainText('Carga recogida');
    await shot(page, 'tracking-offline');
    await page.context().setOffline(false);
    // Back, the screen loads the service again under the map, which stays where it was.
    await expect(page.getByText('Sin conexión')).toHaveCount(0);
    for (let sample = 0; sample < 15; sample++) {
      expect((await map.boundingBox())?.y).toBe(mapTop);
      await page.waitForTimeout(100);
    }
    await expect(page.getByTestId('track-stale')).toHaveCount(0, { timeout: 15_000 });
    // The same map, never drawn anew.
    await expect(map).toHaveAttribute('data-kept', 'yes');

    await expect(page.getByTestId('track-eta')).toHaveText('Tu transportador llegó a la entrega', {
      timeout: 60_000,
    });
    await expect(page.getByTestId('step-current')).toContainText('Carga recogida');
    await expect(page.getByTestId('step-next')).toContainText('Entregado');
    await shot(page, 'tracking-arrived');

    // On a desktop the same, inside the app's column and above the tab bar.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect
      .poll(async () => (await page.getByTestId('track-sheet').boundingBox())?.x ?? 0)
      .toBeGreaterThanOrEqual((1280 - 480) / 2);
    const wide = await map.boundingBox();
    const wideTabs = await page.getByTestId('tab-Services').boundingBox();
    expect(wide && wideTabs && wide.y + wide.height).toBeLessThanOrEqual(wideTabs?.y ?? 0);
    expect(wide?.width).toBeLessThanOrEqual(480);
    await shot(page, 'tracking-desktop');
    await page.setViewportSize({ width: 390, height: 844 });

    await notice(told, 'Tu carga va en camino').getByText('¡Entendido!', { exact: true }).click();
    await pressAndConfirm(operator.page, card, 'Finalizar', /finalizado/);
    const finished = await pushShownOnce(tabs, 'Tu servicio ha finalizado.');
    await notice(finished, 'Tu servicio ha finalizado.')
      .getByText('¡Entendido!', { exact: true })
      .click();
    await expect(route(finished, 'ServiceSelected')).toBeVisible();
    await expect(finished.getByTestId('step-current')).toContainText('Entregado');
    expect(operator.errors).toEqual([]);
    await second.close();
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
    await expect(page.getByTestId('track-sheet')).toHaveCount(0);
    await expect(page.getByTestId('track-eta')).toHaveCount(0);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('step-current')).toContainText('En camino a recoger');
  });
});
