// The in-course screen following a vehicle, in Chromium: the longest frame while the vehicle
// glides from fix to fix for twenty seconds.
import type { Browser } from '@playwright/test';

import { expectIsolated, serveIsolated, startFrames, stopFrames } from './frameTimes';
import { phoneContext } from './pageLoad';
import { signedInStorage } from './signedInUser';
import { median } from './stats';

export const DRIVE_MS = 20_000;
export const FRAME_GOAL_MS = 16.7;

type Log = (line: string) => void;

export type TrackingFigures = {
  drivenMs: number;
  fixes: number;
  frames: number;
  longestFrameMs: number;
  medianFrameMs: number;
  droppedFrames: number;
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

const round = (ms: number) => Math.round(ms * 10) / 10;
const envelope = (data: unknown) => JSON.stringify({ status: 200, message: '', data });

export async function runTrackingBench(
  browser: Browser,
  origin: string,
  log: Log,
): Promise<TrackingFigures> {
  const context = await phoneContext(browser);
  let fixes = 0;
  try {
    // The backend is answered here: the list and the detail with the service, each read of
    // the position with a fix 60 m further north-west than the last.
    await context.route(
      (url) => !url.href.startsWith(`${origin}/`),
      (route) => {
        const path = new URL(route.request().url()).pathname;
        if (path.endsWith('/offers/list'))
          return route.fulfill({ contentType: 'application/json', body: envelope([SERVICE]) });
        if (path.endsWith('/offers/detail'))
          return route.fulfill({ contentType: 'application/json', body: envelope(SERVICE) });
        if (path.endsWith('/offers/track')) {
          fixes += 1;
          const fix = {
            lat: 6.19 + fixes * 0.0005,
            lng: -75.59 + fixes * 0.0003,
            heading: 30,
            at: new Date().toISOString(),
            phase: 'toPickup',
            etaSeconds: 900 - fixes * 10,
            remainingMeters: 3000 - fixes * 60,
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
    await expectIsolated(page);
    const before = fixes;
    await startFrames(page);
    await page.waitForTimeout(DRIVE_MS);
    const frames = await stopFrames(page);
    const figures = {
      drivenMs: DRIVE_MS,
      fixes: fixes - before,
      frames: frames.length,
      longestFrameMs: round(Math.max(...frames)),
      medianFrameMs: round(median(frames)),
      droppedFrames: frames.filter((frame) => frame > FRAME_GOAL_MS * 1.5).length,
      goal: FRAME_GOAL_MS,
    };
    if (figures.fixes < 2) throw new Error(`The screen read only ${figures.fixes} fixes in 20 s.`);
    log(
      `  the vehicle gliding for ${DRIVE_MS / 1000} s (${figures.fixes} fixes): longest frame ` +
        `${figures.longestFrameMs} ms, median ${figures.medianFrameMs} ms, ` +
        `${figures.droppedFrames} of ${figures.frames} frames dropped (goal ≤ ${FRAME_GOAL_MS} ms)`,
    );
    return figures;
  } finally {
    await context.close();
  }
}
