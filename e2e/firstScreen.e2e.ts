/*
 * Checks the screen drawn into the page itself, which stands in "#first-screen" until the app
 * takes over in "#root". Each test holds the app's scripts back, looks at or uses the drawing,
 * then releases them and checks what the app made of it. Signed-out visits must keep the typed
 * number, the caret and a pressed button; a signed-in reload must never show the sign-in. The
 * network and processor are slowed so that the handover lasts long enough to observe.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { createCompleteUser } from './support/backend';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { latestCode, newPhone } from './support/server';

// Each visit is a first one: the worker would answer the scripts held back below.
test.use({ serviceWorkers: 'block' });

/** A phone on slow 4G (150 ms round trip, 1.6 Mbps down, 750 kbps up), four times slower. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  // The DevTools protocol session exists only in Chromium, so these tests cannot run in another
  // browser engine.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second, hence the division by 8: 1,600,000 bits become
  // 200,000 bytes down, and 750,000 become 93,750 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The app's scripts wait until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so "release" is already the real resolver when it is
  // returned; the empty function only satisfies the type.
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  // Every held request awaits the same promise, so one call frees them all, and scripts asked for
  // later pass straight through.
  await page.route(/\/_expo\/static\/js\//, async (held) => {
    await released;
    await held.continue();
  });
  return release;
}

const drawing = (page: Page) => page.locator('#first-screen');
/**
 * The drawing and the app use the same test id for the field, so each lookup is tied to its own
 * container.
 */
const appField = (page: Page) => page.locator('#root [data-testid="phone-input"]');

test.describe('the sign-in drawn into the page', () => {
  test.beforeEach(async ({ context, page }) => throttle(context, page));

  test('takes a number and the focus before the script, and keeps both when the app takes over', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    // Waiting only for the commit matters: the load event may not come while scripts are held, and
    // the release comes later in the test.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(drawing(page).getByText('Ingresar', { exact: true })).toBeVisible();
    await expect(page.locator('link[rel="preload"][href*="/TabArea-"]')).toHaveCount(0);
    const field = drawing(page).getByTestId('phone-input');
    await field.click();
    // Digits only, as the app's field keeps them.
    await field.pressSequentially('300-12');
    await expect(field).toHaveValue('30012');
    // Two steps back from the end of 30012 put the caret at 3, between 300 and 12. After the
    // handover the selection must still be [3, 3], so typing 9 gives 300912.
    await field.press('ArrowLeft');
    await field.press('ArrowLeft');
    await shot(page, 'first-screen-drawn');

    release();
    await expect(drawing(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(appField(page)).toHaveValue('30012');
    await expect(appField(page)).toBeFocused();
    expect(
      await appField(page).evaluate((input: HTMLInputElement) => [
        input.selectionStart,
        input.selectionEnd,
      ]),
    ).toEqual([3, 3]);
    // Typing goes on where the caret was.
    await page.keyboard.type('9');
    await expect(appField(page)).toHaveValue('300912');
  });

  test('a press of "ENVÍAR CÓDIGO" before the script shows it waits, and sends the code once the app runs', async ({
    page,
  }) => {
    const phone = newPhone();
    const sent: string[] = [];
    // Listening starts before the page opens, so a send made too early would be recorded as well.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/local/phone/send') sent.push(request.method());
    });
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const field = drawing(page).getByTestId('phone-input');
    await field.fill(phone);
    await drawing(page).getByTestId('send-code-button').click();
    await expect(drawing(page).getByTestId('signin-busy')).toBeVisible();
    await expect(drawing(page).getByTestId('send-code-button')).toBeHidden();
    await shot(page, 'first-screen-pressed');
    expect(sent).toEqual([]);

    release();
    await expect(page.getByText('Ingresar código', { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(drawing(page)).toHaveCount(0);
    await expect(
      page.getByText(
        `Digita el código enviado a +57 ${phone.slice(0, 3)} ${phone.slice(3, 6)} ${phone.slice(6)}`,
      ),
    ).toBeVisible();
    // Only POST counts, since a browser may send a preflight to the same path. Exactly one means
    // the early press was neither lost nor repeated.
    expect(sent.filter((method) => method === 'POST')).toEqual(['POST']);
    expect(await latestCode(phone)).toMatch(/^\d{6}$/);
  });
});

test('a signed-in customer reloading on a slow phone sees the gate, never the sign-in, then the dashboard', async ({
  context,
  page,
}) => {
  const phone = newPhone();
  await createCompleteUser(phone);
  await signIn(page, phone);
  await expect(route(page, 'Dashboard')).toBeVisible();

  // An init script runs in documents loaded after this call, ahead of their own scripts, so it
  // watches the reload and not the sign-in just made.
  await page.addInitScript(() => {
    const seen = window as unknown as { signInSeen?: boolean };
    // Starting from false lets the last check tell "never seen" from a watcher that did not run,
    // which would leave undefined.
    seen.signInSeen = false;
    const look = () => {
      for (const heading of document.querySelectorAll('[role="heading"]')) {
        if (heading.textContent === 'Ingresar' && heading.checkVisibility()) seen.signInSeen = true;
      }
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
    // A heading can become visible through styles alone, with no change to the document for the
    // observer to report, so each frame is checked too.
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
  // Slowed only now, so that signing in runs at full speed; the scripts must be held before the
  // reload asks for them.
  await throttle(context, page);
  const release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(drawing(page).getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  // The page holds no sign-in at all for a visitor with a stored user, and asks already for
  // the dashboard's own chunk.
  await expect(page.getByTestId('phone-input')).toHaveCount(0);
  await expect(page.locator('link[rel="preload"][as="script"][href*="/TabArea-"]')).toHaveCount(1);
  release();
  await expect(page.getByTestId('greeting')).toHaveText('Hola! Valentina.', { timeout: 30_000 });
  await expect(drawing(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as { signInSeen?: boolean }).signInSeen)).toBe(false);
});
