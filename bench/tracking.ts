// The in-course screen following a vehicle, in Chromium, the map filling the screen under its
// sheet: the longest frame while the vehicle glides from fix to fix for twenty seconds, and the
// page's memory after a long drive at a high speed-up against after its first minute.
//
// `npx tsx bench/tracking.ts [frames] [memory]` builds the web app and runs the parts named
// (both by default); `npm run bench` runs both among the rest.
import { encode } from '@googlemaps/polyline-codec';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { join } from 'node:path';

import { buildWeb } from '../scripts/buildWeb';
import { launchChromium } from './browser';
import { expectIsolated, serveIsolated, startFrames, stopFrames } from './frameTimes';
import { phoneContext } from './pageLoad';
import { withScope } from './scope';
import { signedInStorage } from './signedInUser';
import { serveStatic } from './staticServer';
import { median } from './stats';

export const DRIVE_MS = 20_000;
export const FRAME_GOAL_MS = 16.7;
/** The long drive, and the point of it that the memory is compared with. */
export const LONG_DRIVE_MS = Number(process.env.BENCH_TRACKING_DRIVE_MS ?? 10 * 60_000);
export const FIRST_MINUTE_MS = 60_000;
export const MEMORY_GOAL = 1.1;

type Log = (line: string) => void;

export type TrackingFigures = {
  drivenMs: number;
  fixes: number;
  ways: number;
  frames: number;
  longestFrameMs: number;
  medianFrameMs: number;
  droppedFrames: number;
  goal: number;
};

export type Memory = { jsHeapBytes: number; domNodes: number; listeners: number };

export type TrackingMemoryFigures = {
  drivenMs: number;
  fixes: number;
  ways: number;
  afterFirstMinute: Memory;
  afterDrive: Memory;
  heapRatio: number;
  goal: number;
};

const SERVICE = {
  offerID: 1,
  offerStatus: 2,
  typeService: 1,
  currentAddress: 'Calle 10 # 43-20',
  currentCity: 'Medellín',
  currentLat: 6.2088,
  currentLng: -75.5679,
  destinationAddress: 'Carrera 43A # 38 Sur-35',
  destinationCity: 'Envigado',
  destinationLat: 6.1701,
  destinationLng: -75.5874,
  descriptionOffer: 'Una nevera',
  paymentTotal: '56600',
  isAprovedDriver: true,
  driver: { driverName: 'Jorge Ramírez', driverCar: 'Camión NHR', driverPhone: '3157654321' },
};

/** Where the vehicle is at its nth fix, how it heads, and where it goes. */
type Drive = (fix: number) => { lat: number; lng: number; heading: number; phase: string };

/** 60 m further north-east at every fix, towards the pickup: as at a few times the real speed. */
const straightDrive: Drive = (fix) => ({
  lat: 6.19 + fix * 0.0005,
  lng: -75.59 + fix * 0.0003,
  heading: 30,
  phase: 'toPickup',
});

/**
 * Round and round a circle of 2 km across the city, 900 m at every fix (22 km/h at 30 times,
 * one fix every 5 s), going to the pickup and to the delivery by turns of a minute: each fix
 * leaves the way drawn, so a new one is asked for every time.
 */
const fastDrive: Drive = (fix) => {
  const angle = (fix * 900) / 1000;
  return {
    lat: 6.19 + 0.009 * Math.cos(angle),
    lng: -75.575 + 0.009 * Math.sin(angle),
    heading: ((angle * 180) / Math.PI + 90) % 360,
    phase: Math.floor(fix / 12) % 2 === 0 ? 'toPickup' : 'toDelivery',
  };
};

const round = (ms: number) => Math.round(ms * 10) / 10;
const envelope = (data: unknown) => JSON.stringify({ status: 200, message: '', data });

type LatLng = { latitude: number; longitude: number };

/** The routes stand-in's answer: twenty points from the origin to the destination. */
function routeReply(body: string): string {
  const asked = JSON.parse(body) as {
    origin: { location: { latLng: LatLng } };
    destination: { location: { latLng: LatLng } };
  };
  const from = asked.origin.location.latLng;
  const to = asked.destination.location.latLng;
  const points = Array.from({ length: 20 }, (_, step): [number, number] => [
    from.latitude + ((to.latitude - from.latitude) * step) / 19,
    from.longitude + ((to.longitude - from.longitude) * (step * step)) / 361,
  ]);
  return JSON.stringify({
    routes: [
      { distanceMeters: 3000, duration: '600s', polyline: { encodedPolyline: encode(points, 5) } },
    ],
  });
}

type Tracked = { page: Page; context: BrowserContext; fixes: () => number; ways: () => number };

/**
 * The app signed in, on the in-course screen of a service whose vehicle drives as given. The
 * backend and the routes are answered here; every other request that leaves the served origin
 * is refused.
 */
async function openTracked(browser: Browser, origin: string, drive: Drive): Promise<Tracked> {
  const context = await phoneContext(browser);
  let fixes = 0;
  let ways = 0;
  await context.route(
    (url) => !url.href.startsWith(`${origin}/`),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.endsWith('/offers/list'))
        return route.fulfill({ contentType: 'application/json', body: envelope([SERVICE]) });
      if (path.endsWith('/offers/detail'))
        return route.fulfill({ contentType: 'application/json', body: envelope(SERVICE) });
      if (path.endsWith('/directions/v2:computeRoutes')) {
        ways += 1;
        const body = routeReply(route.request().postData() ?? '{}');
        return route.fulfill({ contentType: 'application/json', body });
      }
      if (path.endsWith('/offers/track')) {
        fixes += 1;
        const fix = {
          ...drive(fixes),
          at: new Date().toISOString(),
          etaSeconds: 900,
          remainingMeters: 3000,
        };
        return route.fulfill({ contentType: 'application/json', body: envelope(fix) });
      }
      return route.abort('blockedbyclient');
    },
  );
  await serveIsolated(context, origin);
  const entries = JSON.stringify(Object.entries(signedInStorage()));
  await context.addInitScript(
    `for (const [key, value] of ${entries}) window.localStorage.setItem(key, value);`,
  );
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('tab-Services').click();
  await page.getByTestId('services-tab-2').click();
  await page.getByTestId('service-1').click();
  await page.getByTestId('map-vehicle').waitFor({ timeout: 30_000 });
  // The map fills the screen under the sheet, the way ahead drawn on it.
  await page.getByTestId('track-sheet-first').waitFor();
  await page.getByTestId('map-way').waitFor({ state: 'attached', timeout: 30_000 });
  await expectIsolated(page);
  return { page, context, fixes: () => fixes, ways: () => ways };
}

export async function runTrackingBench(
  browser: Browser,
  origin: string,
  log: Log,
): Promise<TrackingFigures> {
  const tracked = await openTracked(browser, origin, straightDrive);
  const { page } = tracked;
  try {
    const before = { fixes: tracked.fixes(), ways: tracked.ways() };
    await startFrames(page);
    await page.waitForTimeout(DRIVE_MS);
    const frames = await stopFrames(page);
    const figures = {
      drivenMs: DRIVE_MS,
      fixes: tracked.fixes() - before.fixes,
      ways: tracked.ways() - before.ways,
      frames: frames.length,
      longestFrameMs: round(Math.max(...frames)),
      medianFrameMs: round(median(frames)),
      droppedFrames: frames.filter((frame) => frame > FRAME_GOAL_MS * 1.5).length,
      goal: FRAME_GOAL_MS,
    };
    if (figures.fixes < 2) throw new Error(`The screen read only ${figures.fixes} fixes in 20 s.`);
    log(
      `  the vehicle gliding for ${DRIVE_MS / 1000} s with the map filling the screen under the ` +
        `sheet (${figures.fixes} fixes, ${figures.ways} ways asked): longest frame ` +
        `${figures.longestFrameMs} ms, median ${figures.medianFrameMs} ms, ` +
        `${figures.droppedFrames} of ${figures.frames} frames dropped (goal ≤ ${FRAME_GOAL_MS} ms)`,
    );
    return figures;
  } finally {
    await tracked.context.close();
  }
}

/** What the page holds once its garbage is collected: its script heap, its nodes, its listeners. */
async function pageMemory(page: Page): Promise<Memory> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const heap = await session.send('Runtime.getHeapUsage');
    const dom = await session.send('Memory.getDOMCounters');
    return { jsHeapBytes: heap.usedSize, domNodes: dom.nodes, listeners: dom.jsEventListeners };
  } finally {
    await session.detach();
  }
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const described = ({ jsHeapBytes, domNodes, listeners }: Memory) =>
  `${megabytes(jsHeapBytes)} of script heap, ${domNodes} nodes, ${listeners} listeners`;

export async function runTrackingMemoryBench(
  browser: Browser,
  origin: string,
  log: Log,
): Promise<TrackingMemoryFigures> {
  const tracked = await openTracked(browser, origin, fastDrive);
  const { page } = tracked;
  try {
    const began = Date.now();
    await page.waitForTimeout(FIRST_MINUTE_MS);
    const afterFirstMinute = await pageMemory(page);
    await page.waitForTimeout(Math.max(0, LONG_DRIVE_MS - (Date.now() - began)));
    const afterDrive = await pageMemory(page);
    const figures = {
      drivenMs: Date.now() - began,
      fixes: tracked.fixes(),
      ways: tracked.ways(),
      afterFirstMinute,
      afterDrive,
      heapRatio: Math.round((afterDrive.jsHeapBytes / afterFirstMinute.jsHeapBytes) * 1000) / 1000,
      goal: MEMORY_GOAL,
    };
    log(
      `  a drive of ${Math.round(figures.drivenMs / 60_000)} min at 30 times (${figures.fixes} ` +
        `fixes, ${figures.ways} ways asked): after its first minute ${described(afterFirstMinute)}; ` +
        `at its end ${described(afterDrive)}: ${figures.heapRatio}× (goal ≤ ${MEMORY_GOAL}×)`,
    );
    return figures;
  } finally {
    await tracked.context.close();
  }
}

const PARTS = ['frames', 'memory'] as const;
type Part = (typeof PARTS)[number];

// `npx tsx bench/tracking.ts [frames] [memory]`: every part unless some are named.
if (require.main === module) {
  const named = process.argv.slice(2);
  const unknown = named.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`unknown parts: ${unknown.join(', ')}; known: ${PARTS}`);
  const parts = named.length > 0 ? (named as Part[]) : PARTS;
  const log = (line: string) => console.info(line);
  withScope(async (scope) => {
    const dir = join(scope.tempDir('trevano-bench-tracking-'), 'web');
    log('building the web app ...');
    await buildWeb(dir);
    const server = await serveStatic(dir);
    scope.defer('stop the server of the app', server.close);
    const browser = await launchChromium();
    scope.defer('close Chromium', () => browser.close());
    log('the in-course screen following a vehicle in Chromium:');
    return {
      frames: parts.includes('frames') ? await runTrackingBench(browser, server.url, log) : null,
      memory: parts.includes('memory')
        ? await runTrackingMemoryBench(browser, server.url, log)
        : null,
    };
  }).then(
    (figures) => console.info(JSON.stringify(figures, null, 2)),
    (error: unknown) => {
      console.error(
        `tracking bench: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
      );
      process.exitCode = 1;
    },
  );
}
