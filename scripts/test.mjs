#!/usr/bin/env node
// Runs every check of the project at once and ends with one line that counts the results:
// each Jest test counts once, and so does each other check (format, lint, types, bundles).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'trevano-test-'));
const jestReport = join(work, 'jest.json');
const e2eReport = join(process.cwd(), 'test-results', 'e2e-report.json');
const STEP_LIMIT_MS = 20 * 60 * 1000;
const LINTED =
  'src server e2e scripts bench index.ts app.config.ts eslint.config.js jest.config.js babel.config.js .dependency-cruiser.cjs';

/** @type {{ name: string; command: string; env?: Record<string, string>; count?: () => { passed: number; failed: number }; shown?: RegExp }[]} */
const steps = [
  { name: 'format', command: `npx prettier --check ${LINTED} README.md public --log-level warn` },
  // Named folders, not '.': the journeys write test-results/ while this runs beside them.
  { name: 'lint', command: `npx eslint ${LINTED} --max-warnings 0` },
  { name: 'types (web)', command: 'npx tsc --noEmit -p tsconfig.json' },
  { name: 'types (native)', command: 'npx tsc --noEmit -p tsconfig.native.json' },
  { name: 'types (bench)', command: 'npx tsc --noEmit -p bench/tsconfig.json' },
  {
    name: 'dependency rules (web)',
    command: 'npx depcruise src server index.ts --config .dependency-cruiser.cjs',
  },
  {
    name: 'dependency rules (native)',
    command: 'npx depcruise src index.ts --config .dependency-cruiser.cjs',
    env: { DEPCRUISE_PLATFORM: 'native' },
  },
  {
    // The permissions and purpose texts the phone projects would ask for, read offline from the
    // configuration they are made from; the rule's own tests first.
    name: 'native permissions',
    command:
      'npx tsx --test --test-reporter=spec scripts/nativeConfigCheck.test.ts && npx tsx scripts/nativeConfig.ts',
  },
  {
    name: 'unit and component tests',
    command: `npx jest --ci --maxWorkers=50% --json --outputFile=${jestReport}`,
    env: { TZ: 'UTC' },
    count: () => {
      const report = JSON.parse(readFileSync(jestReport, 'utf8'));
      // A suite that fails to load has no failed test of its own; count it as one.
      const brokenSuites = report.testResults.filter(
        (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
      ).length;
      return { passed: report.numPassedTests, failed: report.numFailedTests + brokenSuites };
    },
  },
  {
    // The web build in Chromium against the local backend; installs Chromium first when it can.
    name: 'end-to-end journeys',
    command: 'node e2e/chromium.mjs && npx playwright test -c e2e/playwright.config.ts',
    // The whole customer journey's duration is printed whatever else the tail holds.
    shown: /customer journey: [\d.]+ s/,
    count: () => {
      const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
      return { passed: stats.expected, failed: stats.unexpected + stats.flaky };
    },
  },
  {
    // Bytes do not vary from run to run: the first page's gzip JavaScript against a blank Expo
    // app built in this same run, one load each in Chromium. Timings are the benchmark's.
    name: 'first-page size',
    command: 'npx tsx scripts/firstPageSize.ts',
  },
  {
    // No phone tool chain here: bundling proves every native import resolves and compiles.
    name: 'native bundles (android, ios)',
    command: `npx expo export --platform android --platform ios --output-dir ${join(work, 'native')}`,
  },
];

function run(step) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, {
      shell: true,
      env: { ...process.env, FORCE_COLOR: '0', ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `\n(stopped after ${STEP_LIMIT_MS / 60000} minutes)\n`;
      process.kill(-child.pid, 'SIGKILL');
    }, STEP_LIMIT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ step, code, output, seconds: (Date.now() - started) / 1000 });
    });
  });
}

function tail(text, lines) {
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

let passed = 0;
let failed = 0;
const results = await Promise.all(
  steps.map((step) =>
    run(step).then((result) => {
      const ok = result.code === 0;
      let counted = { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
      if (step.count) {
        try {
          counted = step.count();
          if (!ok && counted.failed === 0) counted.failed = 1;
        } catch {
          counted = { passed: 0, failed: 1 };
        }
      }
      passed += counted.passed;
      failed += counted.failed;
      const verdict = ok ? 'ok' : 'FAILED';
      console.log(`\n── ${step.name}: ${verdict} (${result.seconds.toFixed(1)} s)`);
      const shown = step.shown?.exec(result.output)?.[0];
      if (ok && shown && !tail(result.output, 6).includes(shown)) console.log(shown);
      console.log(ok ? tail(result.output, 6) : result.output.trimEnd());
      return ok;
    }),
  ),
);

rmSync(work, { recursive: true, force: true });
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(results.every(Boolean) && failed === 0 ? 0 : 1);
