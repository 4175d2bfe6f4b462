import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '..');
// Journeys against a backend of someone else's (E2E_BACKEND_URL) keep their results apart, so
// that a run beside the usual journeys does not clear or overwrite theirs.
const RESULTS_DIR = join(
  REPO_ROOT,
  'test-results',
  ...(process.env.E2E_BACKEND_URL ? ['given-backend'] : []),
);

const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

// The same lookup as e2e/chromium.mjs, which runs first and installs Chromium when it can.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir: string) => join(dir, 'chromium'))
    .find((file: string) => file !== 'chromium' && isExecutable(file));
  return onPath ?? '/usr/bin/chromium';
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './globalSetup.ts',
  // Each journey signs in with a number of its own, so they may run side by side.
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ?? '50%',
  retries: 0,
  forbidOnly: true,
  timeout: 60_000,
  globalTimeout: 15 * 60_000,
  expect: { timeout: 10_000 },
  // At the repository's root, where formatter and linter already ignore it.
  outputDir: RESULTS_DIR,
  reporter: [
    ['list'],
    // One file to count passed and failed journeys from, like the unit tests' report.
    ['json', { outputFile: join(RESULTS_DIR, 'e2e-report.json') }],
  ],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    // The app asks for the location when it starts; a phone in Bogotá that said yes.
    permissions: ['geolocation'],
    geolocation: { latitude: 4.6767, longitude: -74.0483 },
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    screenshot: 'off',
    video: 'off',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
