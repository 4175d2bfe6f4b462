import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import {
  COLD_LOADS,
  DASHBOARD_GOAL,
  FIRST_PAGE_LIMIT,
  FIRST_SCREEN_GOAL,
  type ColdLoads,
  type SizeVerdict,
} from './firstPage';
import type { Share } from './backend/shareOfBare';
import { RESULTS_DIR } from './paths';

export const bytes = (count: number) => `${count.toLocaleString('en-US')} B`;
export const times = (value: number) => `${value.toFixed(2)}×`;
const ms = (value: number) => `${Math.round(value)} ms`;

/** The size rule's figures in one line, as the test command and the benchmark print them. */
export function sizeLine(verdict: SizeVerdict): string {
  return (
    `first page JavaScript, gzip: this app ${bytes(verdict.appGzip)}, ` +
    `baseline ${bytes(verdict.baselineGzip)}: ${times(verdict.ratio)} (limit ${times(verdict.limit)})`
  );
}

/** The first-page table: each figure for both apps, the ratio and its goal. */
export function loadsTable(loads: ColdLoads): string[] {
  const { baselineFirst, appSignIn, appDashboard } = loads;
  const rows: string[][] = [
    ['', 'baseline', 'this app', 'ratio', 'goal'],
    [
      'first page JavaScript, gzip',
      bytes(baselineFirst.js.gzip),
      bytes(appSignIn.js.gzip),
      times(appSignIn.js.gzip / baselineFirst.js.gzip),
      `≤ ${times(FIRST_PAGE_LIMIT)} (npm test)`,
    ],
    [
      'first page JavaScript, raw',
      bytes(baselineFirst.js.raw),
      bytes(appSignIn.js.raw),
      times(appSignIn.js.raw / baselineFirst.js.raw),
      '',
    ],
    [
      `first screen, median of ${COLD_LOADS} cold loads`,
      ms(baselineFirst.medianMs),
      ms(appSignIn.medianMs),
      times(appSignIn.medianMs / baselineFirst.medianMs),
      `≤ ${times(FIRST_SCREEN_GOAL)}`,
    ],
    [
      `signed-in dashboard, median of ${COLD_LOADS}`,
      `${ms(baselineFirst.medianMs)} (first screen)`,
      ms(appDashboard.medianMs),
      times(appDashboard.medianMs / baselineFirst.medianMs),
      `≤ ${times(DASHBOARD_GOAL)}`,
    ],
    [
      'dashboard JavaScript, gzip',
      '',
      bytes(appDashboard.js.gzip),
      times(appDashboard.js.gzip / baselineFirst.js.gzip),
      '',
    ],
  ];
  return alignedRows(rows);
}

/** Rows as columns: the first left-aligned, the others right-aligned. */
function alignedRows(rows: readonly string[][]): string[] {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[column]!),
      )
      .join('   ')
      .trimEnd(),
  );
}

/** The date of a run as its results file names it. */
export const runDate = (at: Date) => at.toISOString().slice(0, 10);

/** Writes a run's figures to bench/results/<date>-<cores>cores.json and returns the path. */
export async function writeResults(at: Date, figures: Record<string, unknown>): Promise<string> {
  return writeNamedResults(at, `${cpus().length}cores`, figures);
}

/** A part's figures when it runs alone: bench/results/<date>-<name>.json. */
export async function writeNamedResults(
  at: Date,
  name: string,
  figures: Record<string, unknown>,
): Promise<string> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `${runDate(at)}-${name}.json`);
  // In the project's own format, so that a formatting run leaves a committed result as it is.
  const options = (await resolveConfig(file)) ?? {};
  writeFileSync(file, await format(JSON.stringify(figures), { ...options, filepath: file }));
  return file;
}

/** The backend's endpoints against the bare server: rates of the median pair, ratio, goal. */
export function sharesTable(shares: readonly Share[]): string[] {
  const rows: string[][] = [
    ['', 'app req/s', 'bare req/s', 'ratio', 'goal', '', 'every pair'],
    ...shares.map((share) => [
      share.name,
      String(share.app.requestsPerSecond),
      String(share.bare.requestsPerSecond),
      share.ratio.toFixed(2),
      `≥ ${share.goal}`,
      share.met ? 'met' : 'MISSED',
      share.ratios.map((ratio) => ratio.toFixed(2)).join(' '),
    ]),
  ];
  return alignedRows(rows);
}
