import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Shows the text exactly as written, blanks included. Playwright's text matching always
 * collapses runs of spaces, so the element it finds is then read as the page holds it.
 */
export async function expectExactText(scope: Page | Locator, text: string): Promise<void> {
  const found = scope.getByText(text, { exact: true });
  await expect(found.first()).toBeVisible();
  await expect
    .poll(() => found.evaluateAll((nodes) => nodes.map((node) => node.textContent)))
    .toContain(text);
}
