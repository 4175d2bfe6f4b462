import { test, type Page } from '@playwright/test';
import { join, resolve } from 'node:path';

export const SCREENSHOTS_DIR = resolve(__dirname, '..', 'screenshots');

const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

const taken = new Map<string, number>();

/**
 * Saves what the page shows as e2e/screenshots/<test>-<nn>-<name>.png; the numbers keep a
 * journey's screens in the order they were passed.
 */
export async function shot(page: Page, name: string): Promise<string> {
  const info = test.info();
  const count = (taken.get(info.testId) ?? 0) + 1;
  taken.set(info.testId, count);
  const file = join(
    SCREENSHOTS_DIR,
    `${slug(info.title)}-${String(count).padStart(2, '0')}-${slug(name)}.png`,
  );
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}
