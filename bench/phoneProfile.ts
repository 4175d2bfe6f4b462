import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { REGISTER_AFTER_MS } from '../src/app/appUpdate.web';
import { phoneContext } from './pageLoad';
import { answerWatch, APP_DASHBOARD, APP_SIGN_IN, BASELINE_FIRST, inPageWatch } from './screens';
import type { Screen } from './screens';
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
/** Goals as ratios to the baseline's first screen in the same run; shown, never enforced. */
export const PHONE_GOALS = {
  signInDrawn: 0.5,
  signInAnswering: 1.0,
  repeat: 0.5,
  idleBytes: 1.2,
  dashboardCold: 1.1,
} as const;

const SHOWN_LIMIT_MS = 60_000;
const SETTLE_LIMIT_MS = 90_000;
/** The network is idle once no request of the page has been on its way for this long. */
const QUIET_MS = 1_500;

type Watched = { shownAt: number; wireBytes: number };
export type PhoneLoad = {
  /** From navigation start until the screen showed. */
  shownMs: number;
  /** Bytes on the wire (headers and encoded bodies) the page had received by then. */
  wireBytes: number;
  /** Bytes on the wire of the page's own requests until its network was idle. */
  idleBytes: number;
  /** From navigation start until the typed number and the button's press led to the code step. */
  answeredMs?: number;
};
type Visit = { cold: PhoneLoad; repeat?: PhoneLoad };

export type PhoneScenario = {
  key: 'baseline' | 'appSignIn' | 'appAnswer' | 'appDashboard';
  label: string;
  origin: 'baseline' | 'app';
  screen: Screen;
  storage?: () => Record<string, string>;
  /** The number is typed and "ENVÍAR CÓDIGO" pressed as soon as the screen shows. */
  answer?: boolean;
  /** Also visited again once the first visit has settled. */
  repeat: boolean;
};

export const PHONE_SCENARIOS: readonly PhoneScenario[] = [
  {
    key: 'baseline',
    label: 'blank Expo app, gzip static server with long caching',
    origin: 'baseline',
    screen: BASELINE_FIRST,
    repeat: true,
  },
  {
    key: 'appSignIn',
    label: 'this app, npm start, sign-in drawn',
    origin: 'app',
    screen: APP_SIGN_IN,
    repeat: true,
  },
  {
    key: 'appAnswer',
    label: 'this app, npm start, sign-in answering',
    origin: 'app',
    screen: APP_SIGN_IN,
    answer: true,
    repeat: false,
  },
  {
    key: 'appDashboard',
    label: 'this app, npm start, signed-in dashboard',
    origin: 'app',
    screen: APP_DASHBOARD,
    storage: signedInStorage,
    repeat: true,
  },
];

/**
 * The throttling of one page, set through the DevTools protocol before it navigates, and the
 * count of the bytes its requests bring (what the protocol says arrived on the wire).
 */
async function throttle(
  context: BrowserContext,
  page: Page,
  scenario: PhoneScenario,
): Promise<{ cdp: CDPSession; network: NetworkWatch }> {
  const cdp = await context.newCDPSession(page);
  const network = watchNetwork(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE.uploadBitsPerSecond / 8,
  });
  // The backend a signed-in start would call is not part of what is measured (and a context
  // route would turn the HTTP cache off, which the repeat visit is about). The sign-in that
  // answers asks the local backend for its code, as a phone would.
  const blocked = scenario.answer ? ['*/api/*'] : ['*/api/*', '*/local/*'];
  await cdp.send('Network.setBlockedURLs', { urls: blocked });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return { cdp, network };
}

type NetworkWatch = { bytes: () => number; quietFor: () => number };

function watchNetwork(cdp: CDPSession): NetworkWatch {
  const open = new Set<string>();
  let bytes = 0;
  let lastChange = Date.now();
  const close = (requestId: string) => {
    open.delete(requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    open.add(requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    bytes += encodedDataLength;
    close(requestId);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => close(requestId));
  return {
    bytes: () => bytes,
    quietFor: () => (open.size > 0 ? 0 : Date.now() - lastChange),
  };
}

async function networkIdle(page: Page, network: NetworkWatch): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  while (network.quietFor() < QUIET_MS) {
    if (Date.now() > deadline) throw new Error(`The page's network was not idle within 90 s`);
    await page.waitForTimeout(100);
  }
}

/**
 * Until the visit has settled: the page loaded, its network idle, and where the app registers
 * a service worker (which it does a while after the load) that worker installed and in control.
 */
async function settle(page: Page, network: NetworkWatch): Promise<void> {
  await page.waitForLoadState('load', { timeout: SETTLE_LIMIT_MS });
  await networkIdle(page, network);
  await page.waitForTimeout(REGISTER_AFTER_MS + 500);
  const registered = await page.evaluate(
    `navigator.serviceWorker ? navigator.serviceWorker.getRegistration().then((r) => r !== undefined) : false`,
  );
  if (registered) {
    await page.waitForFunction(`navigator.serviceWorker.controller !== null`, undefined, {
      timeout: SETTLE_LIMIT_MS,
      polling: 200,
    });
    await page.evaluate(`navigator.serviceWorker.ready.then(() => undefined)`);
  }
  await networkIdle(page, network);
}

async function visit(
  context: BrowserContext,
  origin: string,
  scenario: PhoneScenario,
  { settled, which }: { settled: boolean; which: 'cold' | 'repeat' },
): Promise<PhoneLoad> {
  const page = await context.newPage();
  try {
    const { network } = await throttle(context, page, scenario);
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page
      .waitForFunction('window.__benchShown !== undefined', undefined, {
        timeout: SHOWN_LIMIT_MS,
        polling: 100,
      })
      .catch((error: unknown) => {
        throw new Error(
          `${scenario.label}, ${which}: ${scenario.screen.name} did not show within ${SHOWN_LIMIT_MS / 1000} s ` +
            `(${error instanceof Error ? error.message.split('\n')[0] : String(error)})` +
            (problems.length > 0 ? `:\n${problems.join('\n')}` : ''),
        );
      });
    const watched = (await page.evaluate('window.__benchShown')) as Watched;
    let answeredMs: number | undefined;
    if (scenario.answer) {
      await page.waitForFunction('window.__benchAnswered !== undefined', undefined, {
        timeout: SHOWN_LIMIT_MS,
        polling: 100,
      });
      answeredMs = (await page.evaluate('window.__benchAnswered')) as number;
    }
    if (settled) await settle(page, network);
    else await networkIdle(page, network);
    return {
      shownMs: watched.shownAt,
      wireBytes: watched.wireBytes,
      idleBytes: network.bytes(),
      ...(answeredMs === undefined ? {} : { answeredMs }),
    };
  } finally {
    await page.close();
  }
}

/** A number of the test range for each answering visit: the backend limits codes per number. */
const aNumber = () => `3${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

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
    if (scenario.answer) await context.addInitScript(answerWatch(aNumber()));
    const cold = await visit(context, origin, scenario, {
      settled: scenario.repeat,
      which: 'cold',
    });
    if (!scenario.repeat) return { cold };
    const repeat = await visit(context, origin, scenario, { settled: false, which: 'repeat' });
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
    repeatMs: number | null;
    answeredMs: number | null;
    coldBytes: number;
    coldIdleBytes: number;
    repeatBytes: number | null;
    samples: Visit[];
  }
>;

const medianOf = (values: (number | undefined)[]): number | null => {
  const known = values.filter((value): value is number => value !== undefined);
  return known.length === 0 ? null : median(known);
};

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
      const { cold, repeat } = measured;
      said.push(
        scenario.answer
          ? `${cold.shownMs.toFixed(0)}→${cold.answeredMs?.toFixed(0)} ms`
          : `${cold.shownMs.toFixed(0)}/${repeat?.shownMs.toFixed(0) ?? '-'} ms`,
      );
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
        repeatMs: medianOf(samples.map((s) => s.repeat?.shownMs)),
        answeredMs: medianOf(samples.map((s) => s.cold.answeredMs)),
        coldBytes: median(samples.map((s) => s.cold.wireBytes)),
        coldIdleBytes: median(samples.map((s) => s.cold.idleBytes)),
        repeatBytes: medianOf(samples.map((s) => s.repeat?.wireBytes)),
        samples,
      },
    ] as const;
  });
  return Object.fromEntries(entries) as PhoneFigures;
}

const seconds = (ms: number | null) => (ms === null ? '–' : `${(ms / 1000).toFixed(2)} s`);
const bytesOf = (count: number | null) =>
  count === null ? '–' : `${Math.round(count).toLocaleString('en-US')} B`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const verdict = (value: number, goal: number) =>
  `${ratio(value)} (goal ≤ ${ratio(goal)}: ${value <= goal ? 'met' : 'MISSED'})`;

/** The goals, each as its ratio to the baseline's figure in the same run. */
export function phoneRatios(figures: PhoneFigures) {
  const { baseline, appSignIn, appAnswer, appDashboard } = figures;
  return {
    signInDrawn: appSignIn.coldMs / baseline.coldMs,
    signInAnswering: (appAnswer.answeredMs ?? Number.NaN) / baseline.coldMs,
    repeat: (appSignIn.repeatMs ?? Number.NaN) / (baseline.repeatMs ?? Number.NaN),
    idleBytes: appSignIn.coldIdleBytes / baseline.coldIdleBytes,
    dashboardCold: appDashboard.coldMs / baseline.coldMs,
  };
}

/** The phone-profile table, then each goal against its ratio. */
export function phoneTable(figures: PhoneFigures): string[] {
  const rows = PHONE_SCENARIOS.map(({ key }) => {
    const row = figures[key];
    return `| ${row.label} | ${seconds(row.coldMs)} | ${seconds(row.answeredMs)} | ${seconds(row.repeatMs)} | ${bytesOf(row.coldBytes)} | ${bytesOf(row.coldIdleBytes)} | ${bytesOf(row.repeatBytes)} |`;
  });
  const ratios = phoneRatios(figures);
  return [
    `| median of ${PHONE_LOADS} | cold: shown | cold: code step | repeat: shown | bytes, cold, until shown | bytes, cold, until idle | bytes, repeat, until shown |`,
    '|---|---|---|---|---|---|---|',
    ...rows,
    `sign-in drawn, cold: ${verdict(ratios.signInDrawn, PHONE_GOALS.signInDrawn)}`,
    `sign-in answering, cold, to the baseline's first screen: ${verdict(ratios.signInAnswering, PHONE_GOALS.signInAnswering)}`,
    `repeat visit: ${verdict(ratios.repeat, PHONE_GOALS.repeat)}`,
    `bytes until the network is idle, cold: ${verdict(ratios.idleBytes, PHONE_GOALS.idleBytes)}`,
    `signed-in dashboard, cold, to the baseline's first screen: ${verdict(
      ratios.dashboardCold,
      PHONE_GOALS.dashboardCold,
    )}`,
  ];
}
