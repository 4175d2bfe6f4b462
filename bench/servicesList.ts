// The services list with thousands of services, in Chromium: how long a change of tab takes
// to show the other tab's cards, and the longest frame while the list is scrolled through.
import type { Browser, Page } from '@playwright/test';

import { expectIsolated, serveIsolated, startFrames, stopFrames } from './frameTimes';
import { phoneContext } from './pageLoad';
import { signedInStorage } from './signedInUser';
import { median } from './stats';

/** Services in each of the first two tabs. */
export const SERVICES_PER_TAB = 5000;
export const TAB_SWITCH_GOAL_MS = 50;
export const FRAME_GOAL_MS = 16.7;
const TAB_SWITCHES = 10;
const WHEEL_STEP_PX = 600;

type Log = (line: string) => void;

export type ServicesListFigures = {
  servicesPerTab: number;
  tabSwitchMs: { samples: number[]; median: number; max: number; goal: number };
  scroll: {
    frames: number;
    longestFrameMs: number;
    medianFrameMs: number;
    /** Frames that took longer than one and a half frames of the goal: a frame was dropped. */
    droppedFrames: number;
    scrolledPx: number;
    goal: number;
  };
};

/** Requested services first, then as many in course, each with a route and a date. */
function generatedServices(): object[] {
  const cities = ['Bogotá', 'Medellín', 'Cali', 'Barranquilla', 'Cartagena', 'Pereira'];
  return Array.from({ length: SERVICES_PER_TAB * 2 }, (_, index) => ({
    offerID: index + 1,
    offerStatus: index < SERVICES_PER_TAB ? 1 : 2,
    typeService: (index % 3) + 1,
    currentCity: cities[index % cities.length],
    destinationCity: cities[(index + 2) % cities.length],
    collectedDate: `2027-0${(index % 9) + 1}-1${index % 10}`,
  }));
}

const round = (ms: number) => Math.round(ms * 10) / 10;

/**
 * Presses a tab and measures, in the page, from the release of the pointer until the frame
 * after the tab's first card is in the document.
 */
async function switchTab(page: Page, tab: 1 | 2, firstCard: number): Promise<number> {
  await page.evaluate((selector) => {
    const state = window as unknown as { tabSwitch?: Promise<number> };
    state.tabSwitch = new Promise<number>((resolve) => {
      let started = 0;
      document.addEventListener('pointerup', () => (started = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (started === 0 || !document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - started));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, `[data-testid="service-${firstCard}"]`);
  await page.getByTestId(`services-tab-${tab}`).click();
  return page.evaluate(() => (window as unknown as { tabSwitch: Promise<number> }).tabSwitch);
}

/** Scrolls the list to its end with the mouse wheel while the page records every frame. */
async function scrollThrough(page: Page) {
  const list = page.getByTestId('services-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('The services list has no box to scroll.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startFrames(page);
  const end = await list.evaluate((element) => element.scrollHeight - element.clientHeight);
  let position = 0;
  while (position < end - 1) {
    await page.mouse.wheel(0, WHEEL_STEP_PX);
    await page.waitForTimeout(16);
    position = await list.evaluate((element) => element.scrollTop);
  }
  const frames = await stopFrames(page);
  const last = `[data-testid="service-${SERVICES_PER_TAB}"]`;
  if ((await page.locator(last).count()) === 0)
    throw new Error('The last service was not drawn at the end of the list.');
  return { frames, scrolledPx: position };
}

export async function runServicesListBench(
  browser: Browser,
  origin: string,
  log: Log,
): Promise<ServicesListFigures> {
  const context = await phoneContext(browser);
  try {
    const body = JSON.stringify({ status: 200, message: '', data: generatedServices() });
    // Every call leaves the served origin: the list is answered, the rest refused.
    await context.route(
      (url) => !url.href.startsWith(`${origin}/`),
      (route) =>
        new URL(route.request().url()).pathname.endsWith('/offers/list')
          ? route.fulfill({ status: 200, contentType: 'application/json', body })
          : route.abort('blockedbyclient'),
    );
    await serveIsolated(context, origin);
    const entries = JSON.stringify(Object.entries(signedInStorage()));
    await context.addInitScript(
      `for (const [key, value] of ${entries}) window.localStorage.setItem(key, value);`,
    );
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByTestId('tab-Services').click();
    await page.getByTestId('service-1').waitFor({ timeout: 30_000 });
    await expectIsolated(page);

    const samples: number[] = [];
    for (let index = 0; index < TAB_SWITCHES; index += 1) {
      const tab = index % 2 === 0 ? 2 : 1;
      samples.push(round(await switchTab(page, tab, tab === 2 ? SERVICES_PER_TAB + 1 : 1)));
    }
    const tabSwitchMs = {
      samples,
      median: round(median(samples)),
      max: Math.max(...samples),
      goal: TAB_SWITCH_GOAL_MS,
    };
    log(
      `  tab switch with ${SERVICES_PER_TAB} services a tab: median ${tabSwitchMs.median} ms, ` +
        `longest ${tabSwitchMs.max} ms (goal ≤ ${TAB_SWITCH_GOAL_MS} ms)`,
    );

    const { frames, scrolledPx } = await scrollThrough(page);
    const scroll = {
      frames: frames.length,
      longestFrameMs: round(Math.max(...frames)),
      medianFrameMs: round(median(frames)),
      droppedFrames: frames.filter((frame) => frame > FRAME_GOAL_MS * 1.5).length,
      scrolledPx,
      goal: FRAME_GOAL_MS,
    };
    log(
      `  scrolling ${SERVICES_PER_TAB} services (${scrolledPx} px): longest frame ` +
        `${scroll.longestFrameMs} ms, median ${scroll.medianFrameMs} ms, ` +
        `${scroll.droppedFrames} of ${scroll.frames} frames dropped (goal ≤ ${FRAME_GOAL_MS} ms)`,
    );
    return { servicesPerTab: SERVICES_PER_TAB, tabSwitchMs, scroll };
  } finally {
    await context.close();
  }
}
