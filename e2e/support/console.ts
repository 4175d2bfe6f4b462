import { type Browser, type Locator, type Page } from '@playwright/test';
import { expect } from './fixtures';
import { operatorKey, serverUrl } from './server';

export const CONSOLE_VIEWPORT = { width: 1280, height: 800 } as const;

const SECTIONS = ['Mensajes SMS', 'Cuentas', 'Servicios', 'Notificaciones'] as const;

export type OperatorConsole = {
  page: Page;
  /** Exceptions the console's script did not catch; the journey expects none. */
  errors: Error[];
  close: () => Promise<void>;
};

/**
 * A browser context of its own for the operator console, at a desktop's size, as the operator
 * at a computer beside the customer's phone would have it.
 */
export async function consoleContext(browser: Browser): Promise<OperatorConsole> {
  const context = await browser.newContext({
    viewport: CONSOLE_VIEWPORT,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return { page, errors, close: () => context.close() };
}

/** Opens the console, which asks for the operator's key first. */
export async function openConsole(page: Page): Promise<void> {
  await page.goto(serverUrl('/local/console'));
  await expect(page.getByLabel('Clave de operador')).toBeVisible();
}

/** Types this run's operator key into the console's form and waits for its four sections. */
export async function enterOperatorKey(page: Page): Promise<void> {
  await page.getByLabel('Clave de operador').fill(operatorKey());
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  for (const name of SECTIONS) {
    await expect(page.getByRole('heading', { level: 2, name, exact: true })).toBeVisible();
  }
}

/** An account's card; the console draws it again by itself when the account changes. */
export const consoleAccount = (page: Page, userID: unknown): Locator =>
  page.getByTestId(`user-${String(userID)}`);

export const consoleService = (page: Page, offerID: unknown): Locator =>
  page.getByTestId(`service-${String(offerID)}`);

/**
 * Presses a button of a card, goes ahead in the console's confirmation when the move asks for
 * one (with `reason` when it asks why), and waits for the console to say that the move went
 * through (its status line), failing with its alert's text when it did not.
 */
export async function pressAndConfirm(
  page: Page,
  card: Locator,
  button: string,
  reported: RegExp,
  reason?: string,
): Promise<void> {
  await card.getByRole('button', { name: button, exact: true }).click();
  await confirmIfAsked(page, button, reported, reason);
  await expectReported(page, reported);
}

/** The console's confirmation of a move, while it is open. */
export const confirmation = (page: Page): Locator => page.getByRole('dialog');

/**
 * Goes ahead in the confirmation of the move `button` if one opens (the moves that cannot be
 * undone ask first); others are reported at once.
 */
export async function confirmIfAsked(
  page: Page,
  button: string,
  reported: RegExp,
  reason?: string,
): Promise<void> {
  const dialog = confirmation(page);
  const status = page.getByRole('status').filter({ hasText: reported });
  const failure = page.getByRole('alert').filter({ hasText: /\S/ });
  await expect(dialog.or(status).or(failure).first()).toBeVisible();
  if (!(await dialog.isVisible())) return;
  if (reason !== undefined) await dialog.getByLabel('Motivo del rechazo').fill(reason);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Waits for the console's status line to report a move, failing early on its alert. */
export async function expectReported(page: Page, reported: RegExp): Promise<void> {
  const status = page.getByRole('status').filter({ hasText: reported });
  const failure = page.getByRole('alert').filter({ hasText: /\S/ });
  await expect(status.or(failure).first()).toBeVisible();
  await expect(failure, 'the console reported a failure').toHaveCount(0);
  await expect(status).toBeVisible();
}
