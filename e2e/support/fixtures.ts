import { test as base, expect } from '@playwright/test';
import { serverUrl } from './server';

/**
 * The test of every journey: the page opens this run's backend, and an exception the app
 * did not catch fails the journey even when the screens happen to look right. (Fixtures are
 * handed their value through `provide`, which Playwright calls `use`, a name React's lint rules
 * reserve for hooks.)
 */
export const test = base.extend<{ uncaughtErrors: Error[] }>({
  baseURL: async ({ baseURL }, provide) => {
    await provide(process.env.E2E_BASE_URL ? serverUrl() : baseURL);
  },
  uncaughtErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide(errors);
      expect(errors.map((error) => error.stack ?? error.message)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
