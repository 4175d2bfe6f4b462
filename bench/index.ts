// `npm run bench`: the app against a blank Expo app, the local backend and the city filter, in
// one run. A benchmark, not a test: it prints the figures beside their goals and writes them to
// bench/results/, and fails only when a measurement cannot be taken.
import { existsSync } from 'node:fs';
import { cpus, platform, release } from 'node:os';
import { join } from 'node:path';

import { runAccountScaleBench } from './accountScale';
import { startAppServer } from './appServer';
import { launchChromium } from './browser';
import { runCityFilterBench } from './cityFilter';
import { runMachinesBench } from './machines';
import { DEFAULT_CONSOLE_SERVICES, runConsoleTrafficBench } from './backend/consoleTraffic';
import { DEFAULT_SERVICES, runOperatorScaleBench } from './operatorScale';
import {
  COLD_LOADS,
  DASHBOARD_GOAL,
  FIRST_PAGE_LIMIT,
  FIRST_SCREEN_GOAL,
  measureColdLoads,
  sizeVerdict,
} from './firstPage';
import { firstPageLibraries, LIBRARIES_SHOWN, librariesTable } from './firstPageLibraries';
import { VIEWPORT } from './pageLoad';
import {
  measurePhoneProfile,
  PHONE,
  PHONE_GOALS,
  PHONE_LOADS,
  phoneRatios,
  phoneTable,
} from './phoneProfile';
import { loadsTable, runDate, sizeLine, writeResults } from './report';
import { withScope } from './scope';
import { runServicesListBench } from './servicesList';
import { serveStatic } from './staticServer';
import { runTrackingBench, runTrackingMemoryBench } from './tracking';
import { buildWebApps, serveWebApps } from './webApps';

const log = (line: string) => console.info(line);

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** The backend's own scenarios, written beside this runner; skipped while they are missing. */
async function runBackend(): Promise<Record<string, unknown>> {
  if (!existsSync(join(__dirname, 'backend.ts'))) {
    const reason = 'bench/backend.ts is not there yet';
    log(`backend: skipped (${reason})`);
    return { skipped: reason };
  }
  const { runBackendBench } = await import('./backend');
  return runBackendBench(log);
}

async function main(): Promise<void> {
  const at = new Date();
  const started = Date.now();
  log(`bench: ${runDate(at)}, ${cpus().length} cores, Node ${process.version}`);

  const figures = await withScope(async (scope) => {
    log('building the baseline and this app for the web ...');
    const dirs = await buildWebApps(scope);
    log(`  built in ${seconds(started)}`);
    const urls = await serveWebApps(scope, dirs);

    const browser = await launchChromium();
    scope.defer('close Chromium', () => browser.close());
    const chromium = browser.version();
    log(`cold loads in Chromium ${chromium} at ${VIEWPORT.width} × ${VIEWPORT.height}:`);
    const loads = await measureColdLoads(browser, urls, log);
    // Closed before the timings that follow, so that it takes no time from them.
    await browser.close();
    for (const { label, foreign } of Object.values(loads)) {
      if (foreign.length > 0)
        log(`  ${label} asked outside its server (refused): ${foreign.join(', ')}`);
    }

    log(
      `the phone profile (${PHONE.latencyMs} ms round trip, ${PHONE.downloadBitsPerSecond / 1e6} Mbps down, ` +
        `${PHONE.uploadBitsPerSecond / 1e3} kbps up, CPU ${PHONE.cpuSlowdown}× slower): this app from ` +
        `npm start's server, the baseline from a gzip static server with long caching ...`,
    );
    const gzipBaseline = await serveStatic(dirs.baseline, 'gzip');
    scope.defer('stop the gzip server of the baseline', gzipBaseline.close);
    const appServer = await startAppServer(scope, dirs.app);
    const phoneBrowser = await launchChromium();
    scope.defer('close Chromium', () => phoneBrowser.close());
    const phone = await measurePhoneProfile(
      phoneBrowser,
      { baseline: gzipBaseline.url, app: appServer },
      log,
    );
    await phoneBrowser.close();

    log('what each library costs on the first page (this app, estimated from source maps):');
    const libraries = await firstPageLibraries(scope);
    for (const line of librariesTable(libraries, LIBRARIES_SHOWN)) log(`  ${line}`);

    log('the services list in Chromium:');
    const listBrowser = await launchChromium();
    scope.defer('close Chromium', () => listBrowser.close());
    const servicesList = await runServicesListBench(listBrowser, urls.app, log);
    log('the in-course screen following a vehicle in Chromium:');
    const tracking = await runTrackingBench(listBrowser, urls.app, log);
    const trackingMemory = await runTrackingMemoryBench(listBrowser, urls.app, log);
    await listBrowser.close();

    const backend = await runBackend();
    const cityFilter = runCityFilterBench(log);
    // BENCH_OPERATOR_SERVICES sets the size, for a machine where a million takes too long.
    const operatorScale = await runOperatorScaleBench(
      log,
      Number(process.env.BENCH_OPERATOR_SERVICES ?? DEFAULT_SERVICES),
    );
    const accountScale = await runAccountScaleBench(log);
    // BENCH_CONSOLE_SERVICES likewise.
    const consoleTraffic = await runConsoleTrafficBench(
      log,
      Number(process.env.BENCH_CONSOLE_SERVICES ?? DEFAULT_CONSOLE_SERVICES),
    );
    const machines = await runMachinesBench(log);
    return {
      chromium,
      loads,
      phone,
      libraries,
      servicesList,
      tracking,
      trackingMemory,
      backend,
      cityFilter,
      operatorScale,
      accountScale,
      consoleTraffic,
      machines,
    };
  });

  const { loads } = figures;
  const size = sizeVerdict({ baseline: loads.baselineFirst.js, app: loads.appSignIn.js });
  log('');
  for (const line of loadsTable(loads)) log(line);
  log(sizeLine(size));
  log('');
  log(`on the phone profile, median of ${PHONE_LOADS}:`);
  for (const line of phoneTable(figures.phone)) log(line);

  const file = await writeResults(at, {
    date: runDate(at),
    measuredAt: at.toISOString(),
    cores: cpus().length,
    cpu: cpus()[0]?.model ?? 'unknown',
    os: `${platform()} ${release()}`,
    node: process.version,
    chromium: figures.chromium,
    viewport: VIEWPORT,
    firstPageJs: {
      baseline: loads.baselineFirst.js,
      app: loads.appSignIn.js,
      ratio: { gzip: size.ratio, raw: loads.appSignIn.js.raw / loads.baselineFirst.js.raw },
      limit: FIRST_PAGE_LIMIT,
    },
    firstScreen: {
      coldLoads: COLD_LOADS,
      baseline: loads.baselineFirst,
      app: loads.appSignIn,
      ratio: loads.appSignIn.medianMs / loads.baselineFirst.medianMs,
      goal: FIRST_SCREEN_GOAL,
    },
    signedInDashboard: {
      coldLoads: COLD_LOADS,
      app: loads.appDashboard,
      ratioToBaselineFirstScreen: loads.appDashboard.medianMs / loads.baselineFirst.medianMs,
      goal: DASHBOARD_GOAL,
    },
    phoneProfile: {
      profile: PHONE,
      loads: PHONE_LOADS,
      goals: PHONE_GOALS,
      scenarios: figures.phone,
      ratios: phoneRatios(figures.phone),
    },
    firstPageLibraries: figures.libraries,
    servicesList: figures.servicesList,
    tracking: figures.tracking,
    trackingMemory: figures.trackingMemory,
    backend: figures.backend,
    cityFilter: figures.cityFilter,
    operatorScale: figures.operatorScale,
    accountScale: figures.accountScale,
    consoleTraffic: figures.consoleTraffic,
    machines: figures.machines,
    durationSeconds: Math.round((Date.now() - started) / 100) / 10,
  });
  log(`\nwritten to ${file} (${seconds(started)} in all)`);
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  process.exit(1);
});
