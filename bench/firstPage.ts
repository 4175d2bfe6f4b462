import type { Browser } from '@playwright/test';

import { measureLoad, type Load, type LoadSetup } from './pageLoad';
import { APP_DASHBOARD, APP_SIGN_IN_RUNNING, BASELINE_FIRST, type Screen } from './screens';
import { signedInStorage } from './signedInUser';
import { median } from './stats';
import type { AppName } from './webApps';

/** The most gzip JavaScript the first page may carry, as a multiple of the baseline's. */
export const FIRST_PAGE_LIMIT = 1.6;
/** Goals of the timings, as multiples of the baseline's first screen; shown, never enforced. */
export const FIRST_SCREEN_GOAL = 1.3;
export const DASHBOARD_GOAL = 1.3;
export const COLD_LOADS = 7;

export type Scenario = {
  key: 'baselineFirst' | 'appSignIn' | 'appDashboard';
  label: string;
  app: AppName;
  screen: Screen;
  setup?: () => LoadSetup;
};

export const BASELINE_FIRST_SCREEN: Scenario = {
  key: 'baselineFirst',
  label: 'baseline, first screen',
  app: 'baseline',
  screen: BASELINE_FIRST,
};

export const APP_SIGN_IN_SCREEN: Scenario = {
  key: 'appSignIn',
  label: 'this app, sign-in screen taken over by the app',
  app: 'app',
  screen: APP_SIGN_IN_RUNNING,
};

export const APP_SIGNED_IN_DASHBOARD: Scenario = {
  key: 'appDashboard',
  label: 'this app, dashboard of a signed-in user',
  app: 'app',
  screen: APP_DASHBOARD,
  setup: () => ({ storage: signedInStorage() }),
};

const load = (browser: Browser, urls: Record<AppName, string>, scenario: Scenario) =>
  measureLoad(browser, urls[scenario.app], scenario.screen, scenario.setup?.());

export type FirstPageJs = Record<AppName, Load['js']>;

/** The JavaScript each app's first page takes until its first screen shows: one load each. */
export async function measureFirstPageJs(
  browser: Browser,
  urls: Record<AppName, string>,
): Promise<FirstPageJs> {
  const baseline = await load(browser, urls, BASELINE_FIRST_SCREEN);
  const app = await load(browser, urls, APP_SIGN_IN_SCREEN);
  return { baseline: baseline.js, app: app.js };
}

export type SizeVerdict = {
  baselineGzip: number;
  appGzip: number;
  ratio: number;
  limit: number;
  ok: boolean;
};

export function sizeVerdict(js: FirstPageJs, limit = FIRST_PAGE_LIMIT): SizeVerdict {
  const ratio = js.app.gzip / js.baseline.gzip;
  return { baselineGzip: js.baseline.gzip, appGzip: js.app.gzip, ratio, limit, ok: ratio <= limit };
}

export type ColdLoads = Record<
  Scenario['key'],
  { label: string; medianMs: number; samplesMs: number[]; js: Load['js']; foreign: string[] }
>;

/**
 * Cold loads of every scenario, taken in turns (one of each, then again) so that whatever
 * else the machine does weighs on all of them alike. A first turn warms the browser and the
 * servers and is not counted.
 */
export async function measureColdLoads(
  browser: Browser,
  urls: Record<AppName, string>,
  log: (line: string) => void,
  runs = COLD_LOADS,
): Promise<ColdLoads> {
  const scenarios = [BASELINE_FIRST_SCREEN, APP_SIGN_IN_SCREEN, APP_SIGNED_IN_DASHBOARD];
  const loads = new Map<Scenario['key'], Load[]>(scenarios.map((s) => [s.key, []]));
  for (let turn = 0; turn <= runs; turn += 1) {
    const times: string[] = [];
    for (const scenario of scenarios) {
      const measured = await load(browser, urls, scenario);
      times.push(`${measured.shownMs.toFixed(0)} ms`);
      if (turn > 0) loads.get(scenario.key)?.push(measured);
    }
    log(`  ${turn === 0 ? 'warm-up' : `load ${turn}/${runs}`}: ${times.join(', ')}`);
  }
  const entries = scenarios.map((scenario) => {
    const measured = loads.get(scenario.key) ?? [];
    const [first] = measured;
    if (!first) throw new Error(`No load of ${scenario.label} was measured.`);
    const samplesMs = measured.map((m) => Math.round(m.shownMs * 10) / 10);
    return [
      scenario.key,
      {
        label: scenario.label,
        medianMs: median(samplesMs),
        samplesMs,
        js: first.js,
        foreign: [...new Set(measured.flatMap((m) => m.foreign))],
      },
    ] as const;
  });
  return Object.fromEntries(entries) as ColdLoads;
}
