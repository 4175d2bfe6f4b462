import { type Locator, type Page } from '@playwright/test';
import { expect } from './fixtures';
import { shot } from './screenshots';
import { latestCode } from './server';

/** The screen a route shows: every screen's root, built or still pending, is `route-<Name>`. */
export function route(page: Page, name: string): Locator {
  return page.getByTestId(`route-${name}`);
}

/**
 * Types a code into the six cells: the sixth digit submits it by itself; a shorter code is
 * submitted with the button.
 */
export async function enterCode(page: Page, code: string): Promise<void> {
  const entry = page.getByTestId('code-input');
  await entry.fill('');
  await entry.fill(code.slice(0, 5));
  await shot(page, 'sign-in-code');
  await entry.fill(code);
  if (code.length < 6) await page.getByTestId('validate-code-button').click();
}

export type SignInOptions = {
  /** The code to type instead of the one sent; a function receives the one sent. */
  code?: string | ((sent: string) => string);
};

/**
 * The sign-in every journey starts with: open the app, type the ten-digit number, ask for a
 * code, read it from the SMS outbox as the phone would, type it and validate it. Where the app
 * goes next is the journey's to check.
 */
export async function signIn(
  page: Page,
  phone: string,
  options: SignInOptions = {},
): Promise<{ sentCode: string }> {
  await page.goto('/');
  await expect(page.getByText('Ingresar', { exact: true })).toBeVisible();
  await page.getByTestId('phone-input').fill(phone);
  await shot(page, 'sign-in-number');

  const sent = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/local/phone/send' &&
      response.request().method() === 'POST',
  );
  await page.getByTestId('send-code-button').click();
  const reply = await sent;
  expect(reply.status(), `the code was sent: ${await reply.text()}`).toBe(200);
  await expect(page.getByText('Ingresar código', { exact: true })).toBeVisible();
  await expect(page.getByTestId('code-input')).toBeAttached();

  const sentCode = await latestCode(phone);
  const typed = typeof options.code === 'function' ? options.code(sentCode) : options.code;
  await enterCode(page, typed ?? sentCode);
  return { sentCode };
}

/**
 * Reloads the page and checks that the stored user leads straight to the given route: the
 * sign-in screen never shows and nothing is asked of the verification again. The dashboard
 * reloads the user's record through the sign-in endpoint once it shows, with the stored session;
 * any other screen asks nothing of it.
 */
export async function reloadStraightTo(page: Page, name: string): Promise<void> {
  await page.addInitScript(() => {
    const flags = window as unknown as { signInScreenShown?: boolean };
    flags.signInScreenShown = false;
    // Shown, not only in the page: the page carries a drawing of the sign-in it may not show.
    const look = () => {
      const field = document.querySelector('[data-testid="phone-input"]');
      if (field?.checkVisibility()) flags.signInScreenShown = true;
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
  const asked: string[] = [];
  const watch = (request: { url: () => string }) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/local/phone/') || path === '/api/user/login/phone') asked.push(path);
  };
  page.on('request', watch);
  await page.reload();
  await expect(route(page, name)).toBeVisible();
  page.off('request', watch);
  const shown = await page.evaluate(
    () => (window as unknown as { signInScreenShown?: boolean }).signInScreenShown,
  );
  expect(shown, 'the sign-in screen showed during the reload').toBe(false);
  expect(asked, 'sign-in requests during the reload').toEqual(
    name === 'Dashboard'
      ? asked.filter((path) => path === '/api/user/login/phone').slice(0, 1)
      : [],
  );
  await shot(page, `reloaded-${name}`);
}

/** The stored user, as the app keeps it in the browser. */
export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('user'));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}
