// How long the frames of a page take: read on a clock fine enough for them, in Chromium.
import type { BrowserContext, Page } from '@playwright/test';

const ISOLATED = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

/**
 * Serves the app's document isolated from other origins. Unless a page is, its clock reads in
 * steps of 0.1 ms with a jitter, and frames of 16.67 ms read as 16.8 now and then; isolated, it
 * reads to 5 µs. Nothing the app loads in these runs comes from another origin.
 */
export async function serveIsolated(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATED } });
  });
}

/** Throws unless the page reads its clock finely enough for frame times. */
export async function expectIsolated(page: Page): Promise<void> {
  if ((await page.evaluate('window.crossOriginIsolated')) !== true)
    throw new Error('The page is not isolated: its frames would be read in steps of 0.1 ms.');
}

/** Starts recording the time between every two frames the page draws. */
export async function startFrames(page: Page): Promise<void> {
  // A text, not a function: the bundler that runs this file names inner functions with a
  // helper the page does not have.
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.recording_ = true;
    let last = performance.now();
    function tick(now) {
      window.frames_.push(now - last);
      last = now;
      if (window.recording_) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
}

/** Stops the recording; the times between frames, in ms. */
export async function stopFrames(page: Page): Promise<number[]> {
  // The first delta runs from the set-up to the first frame, not between two frames.
  return (await page.evaluate(
    '(() => { window.recording_ = false; return window.frames_.slice(1); })()',
  )) as number[];
}
