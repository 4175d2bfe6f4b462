import type { Browser, BrowserContext, Page } from '@playwright/test';

import { phoneContext } from './pageLoad';
import { APP_DASHBOARD, APP_SIGN_IN, BASELINE_FIRST, inPageWatch, type Screen } from './screens';
import { signedInStorage } from './signedInUser';
import { median } from './stats';

/** Slow 4G on a mid-range phone: what Chromium's tools call it, as DevTools sets it. */
export const PHONE = {
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  cpuSlowdown: 4,
} as const;

export const PHONE_LOADS = 3;
/** Goals as ratios to the baseline in the same run; shown, never enforced. */
export const PHONE_GOALS = { cold: 1.3, repeat: 1.0, coldBytes: 1.5, dashboardCold: 1.5 } as const;

const SHOWN_LIMIT_MS = 60_000;
const SHELL_LIMIT_MS = 60_000;

type Watched = { shownAt: number; wireBytes: number };
export type PhoneLoad = { shownMs: number; wireBytes: number };
type Visit = { cold: PhoneLoad; repeat: PhoneLoad };

export type PhoneScenario = {
  key: 'baseline' | 'appSignIn' | 'appDashboard';
  label: string;
  origin: 'baseline' | 'app';
  screen: Screen;
  storage?: () => Record<string, string>;
};

export const PHONE_SCENARIOS: readonly PhoneScenario[] = [
  {
    key: 'baseline',
    label: 'blank Expo app, plain gzip static server',
    origin: 'baseline',
    screen: BASELINE_FIRST,
  },
  { key: 'appSignIn', label: 'this app, npm start, sign-in', origin: 'app', screen: APP_SIGN_IN },
  {
    key: 'appDashboard',
    label: 'this app, npm start, signed-in dashboard',
    origin: 'app',
    screen: APP_DASHBOARD,
    storage: signedInStorage,
  },
];

/** The throttling of one page, set through the DevTools protocol before it navigates. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE.uploadBitsPerSecond / 8,
  });
  // The backend a signed-in start would call is not part of what is measured (and a context
  // route would turn the HTTP cache off, which the repeat visit is about).
  await cdp.send('Network.setBlockedURLs', { urls: ['*/api/*', '*/local/*'] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
}

async function visit(context: BrowserContext, origin: string, screen: Screen): Promise<PhoneLoad> {
  const page = await context.newPage();
  try {
    await throttle(context, page);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchShown !== undefined', undefined, {
      timeout: SHOWN_LIMIT_MS,
      polling: 100,
    });
    const watched = (await page.evaluate('window.__benchShown')) as Watched;
    return { shownMs: watched.shownAt, wireBytes: watched.wireBytes };
  } finally {
    await page.close();
  }
}

/** Until the app's service worker has its shell (a person who comes back has waited as long). */
async function settle(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      `navigator.serviceWorker && navigator.serviceWorker.controller !== null`,
      undefined,
      { timeout: SHELL_LIMIT_MS, polling: 200 },
    );
  } catch {
    // An app without a worker (the baseline) comes back to the HTTP cache alone.
  } finally {
    await page.close();
  }
}

async function measureVisit(
  browser: Browser,
  origin: string,
  scenario: PhoneScenario,
): Promise<Visit> {
  const context = await phoneContext(browser);
  try {
    if (scenario.storage) {
      const entries = JSON.stringify(Object.entries(scenario.storage()));
      await context.addInitScript(
        `for (const [key, value] of ${entries}) window.localStorage.setItem(key, value);`,
      );
    }
    await context.addInitScript(inPageWatch(scenario.screen));
    const cold = await visit(context, origin, scenario.screen);
    await settle(context, origin);
    const repeat = await visit(context, origin, scenario.screen);
    return { cold, repeat };
  } finally {
    await context.close();
  }
}

export type PhoneFigures = Record<
  PhoneScenario['key'],
  {
    label: string;
    coldMs: number;
    repeatMs: number;
    coldBytes: number;
    repeatBytes: number;
    samples: Visit[];
  }
>;

/** Every scenario cold then repeat, in turns after a warm-up turn that is not counted. */
export async function measurePhoneProfile(
  browser: Browser,
  origins: Record<PhoneScenario['origin'], string>,
  log: (line: string) => void,
  runs = PHONE_LOADS,
): Promise<PhoneFigures> {
  const visits = new Map<PhoneScenario['key'], Visit[]>();
  for (let turn = 0; turn <= runs; turn += 1) {
    const said: string[] = [];
    for (const scenario of PHONE_SCENARIOS) {
      const measured = await measureVisit(browser, origins[scenario.origin], scenario);
      said.push(`${measured.cold.shownMs.toFixed(0)}/${measured.repeat.shownMs.toFixed(0)} ms`);
      if (turn > 0) visits.set(scenario.key, [...(visits.get(scenario.key) ?? []), measured]);
    }
    log(`  ${turn === 0 ? 'warm-up' : `turn ${turn}/${runs}`} (cold/repeat): ${said.join(', ')}`);
  }
  const entries = PHONE_SCENARIOS.map((scenario) => {
    const samples = visits.get(scenario.key) ?? [];
    if (samples.length === 0) throw new Error(`No visit of ${scenario.label} was measured.`);
    return [
      scenario.key,
      {
        label: scenario.label,
        coldMs: median(samples.map((s) => s.cold.shownMs)),
        repeatMs: median(samples.map((s) => s.repeat.shownMs)),
        coldBytes: median(samples.map((s) => s.cold.wireBytes)),
        repeatBytes: median(samples.map((s) => s.repeat.wireBytes)),
        samples,
      },
    ] as const;
  });
  return Object.fromEntries(entries) as PhoneFigures;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const bytesOf = (count: number) => `${Math.round(count).toLocaleString('en-US')} B`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const verdict = (value: number, goal: number) =>
  `${ratio(value)} (goal ≤ ${ratio(goal)}: ${value <= goal ? 'met' : 'MISSED'})`;

/** The phone-profile table, then each goal against its ratio. */
export function phoneTable(figures: PhoneFigures): string[] {
  const { baseline, appSignIn, appDashboard } = figures;
  const rows = PHONE_SCENARIOS.map(({ key }) => {
    const row = figures[key];
    return `| ${row.label} | ${seconds(row.coldMs)} | ${seconds(row.repeatMs)} | ${bytesOf(row.coldBytes)} | ${bytesOf(row.repeatBytes)} |`;
  });
  return [
    `| median of ${PHONE_LOADS} | cold load | repeat load | bytes on the wire, cold | bytes on the wire, repeat |`,
    '|---|---|---|---|---|',
    ...rows,
    `cold first screen: ${verdict(appSignIn.coldMs / baseline.coldMs, PHONE_GOALS.cold)}`,
    `repeat visit: ${verdict(appSignIn.repeatMs / baseline.repeatMs, PHONE_GOALS.repeat)}`,
    `bytes on the wire, cold: ${verdict(appSignIn.coldBytes / baseline.coldBytes, PHONE_GOALS.coldBytes)}`,
    `signed-in dashboard, cold, to the baseline's first screen: ${verdict(
      appDashboard.coldMs / baseline.coldMs,
      PHONE_GOALS.dashboardCold,
    )}`,
  ];
}
