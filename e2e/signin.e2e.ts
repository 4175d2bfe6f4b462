import { type Page } from '@playwright/test';
import { createCompleteUser } from './support/backend';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { enterCode, reloadStraightTo, route, signIn, storedUser } from './support/signIn';
import { newPhone } from './support/server';
import { recordTraffic } from './support/traffic';

const TABS = ['Inicio', 'Servicios', 'Soporte', 'Perfil'];

/** A six-digit code that is surely not the one sent. */
const otherCode = (sent: string) =>
  sent
    .split('')
    .map((digit) => String((Number(digit) + 1) % 10))
    .join('');

test.describe('phone sign-in', () => {
  test('a new number signs in with the code from the outbox and lands on Auth, also after a reload', async ({
    page,
  }) => {
    const phone = newPhone();
    const traffic = recordTraffic(page);

    await signIn(page, phone);
    await expect(route(page, 'Auth')).toBeVisible();
    await shot(page, 'auth');
    await expectAccessible(page, 'the registration form');

    // The verification is asked for the number with its prefix and one space; the backend
    // gets the prefix and the ten digits apart, in this key order.
    const sends = traffic.requests.filter((r) => r.path === '/local/phone/send');
    expect(sends.map((r) => JSON.parse(r.body ?? 'null'))).toEqual([
      { phoneNumber: `+57 ${phone}` },
    ]);
    expect(traffic.apiCalls('/user/login/phone').map((r) => r.body)).toEqual([
      `{"userIndicator":"+57","userPhone":"${phone}","userType":1}`,
    ]);

    const user = await storedUser(page);
    expect(user).toMatchObject({ userPhone: phone, userIsNew: 1 });

    await reloadStraightTo(page, 'Auth');
    await traffic.expectBearerOnApiCalls();
  });

  test('a wrong code shows "Codigo invalido" and keeps the code step for the right one', async ({
    page,
  }) => {
    const phone = newPhone();
    const { sentCode } = await signIn(page, phone, { code: otherCode });

    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('Advertencia');
    await expect(dialog).toContainText('Codigo invalido');
    await shot(page, 'wrong-code');
    await expectAccessible(page, 'an alert');
    await dialog.getByText('OK', { exact: true }).click();
    await expect(dialog).toHaveCount(0);

    // Still the same verification: the code sent first is still good.
    await expect(page.getByText('Ingresar código', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the code step');
    await enterCode(page, sentCode);
    await expect(route(page, 'Auth')).toBeVisible();
    await shot(page, 'auth');
  });

  test('an existing complete user lands on the dashboard tab with the four tabs, also after a reload', async ({
    page,
  }) => {
    const phone = newPhone();
    const existing = await createCompleteUser(phone);
    expect(existing.userIsNew).toBe(0);
    const traffic = recordTraffic(page);

    await signIn(page, phone);
    await expect(route(page, 'Dashboard')).toBeVisible();
    await expectTabBar(page);
    await shot(page, 'dashboard');
    await expectAccessible(page, 'the dashboard with its tabs');
    expect(await storedUser(page)).toMatchObject({ userID: existing.userID, userIsNew: 0 });

    await reloadStraightTo(page, 'Dashboard');
    await expectTabBar(page);
    await traffic.expectBearerOnApiCalls();

    // Another tab hides the dashboard: the scenes are transparent, so a tab left mounted
    // below would show through.
    await page.getByTestId('tab-Services').click();
    await expect(page.getByText('Hola! ', { exact: false })).toBeHidden();
    await shot(page, 'services-tab');
    await expectAccessible(page, 'the empty services list');
  });
});

/** The four tabs, in their order, side by side along the bottom of the screen. */
async function expectTabBar(page: Page) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('The journeys run with a viewport.');
  const boxes = [];
  for (const label of TABS) {
    const tab = page.getByText(label, { exact: true });
    await expect(tab).toBeVisible();
    const box = await tab.boundingBox();
    if (!box) throw new Error(`The tab "${label}" has no box.`);
    boxes.push(box);
  }
  const lefts = boxes.map((box) => box.x);
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  for (const box of boxes) expect(box.y).toBeGreaterThan(viewport.height * 0.8);
}
