#!/usr/bin/env node
// Runs every check of the project at once and ends with one line that counts the results:
// each Jest test counts once, and so does each other check (format, lint, types, bundles).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { setPriority, tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'trevano-test-'));
const jestReport = join(work, 'jest.json');
const postgresJestReport = join(work, 'jest-postgres.json');
const e2eReport = join(process.cwd(), 'test-results', 'e2e-report.json');
const STEP_LIMIT_MS = 20 * 60 * 1000;
const LINTED =
  'src server e2e scripts bench index.ts app.config.ts eslint.config.js jest.config.js babel.config.js .dependency-cruiser.cjs';

/** Counts a Jest JSON report: each test once, and a suite that fails to load as one failure. */
function jestCount(report) {
  const { testResults, numPassedTests, numFailedTests } = JSON.parse(readFileSync(report, 'utf8'));
  const brokenSuites = testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
  return { passed: numPassedTests, failed: numFailedTests + brokenSuites };
}

// The database the server tests run on is the step's choice, never the caller's environment.
const NO_DATABASE = { DATABASE_URL: undefined, TEST_POSTGRES_URL: undefined };

/** @type {{ name: string; command: string; env?: Record<string, string | undefined>; count?: () => { passed: number; failed: number }; shown?: RegExp; timed?: boolean; after?: string }[]} */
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
      'npx tsx --test --test-reporter=spec scripts/nativeConfigCheck.test.ts scripts/expoRouterRoot.test.ts && npx tsx scripts/nativeConfig.ts',
  },
  {
    // The steps of the web build that can be checked without Expo's export: the first screen
    // drawn into the page.
    name: 'web build steps',
    command: 'npx tsx --test --test-reporter=spec scripts/web/*.test.ts',
  },
  {
    // The server's tests here run on SQLite, each test server on an in-memory database.
    name: 'unit and component tests',
    command: `npx jest --ci --maxWorkers=50% --json --outputFile=${jestReport}`,
    env: { TZ: 'UTC', ...NO_DATABASE },
    count: () => jestCount(jestReport),
  },
  {
    // The server's tests again, on a PostgreSQL server of this run's own (started and removed
    // by scripts/postgres/, installed with apt when missing): a database per test server.
    // `exec`: the runner is then our own child, and stops its server should we die.
    name: 'server tests (PostgreSQL)',
    command:
      'exec node --import tsx scripts/postgres/withPostgres.ts -- npx jest --ci ' +
      `--selectProjects server --maxWorkers=50% --json --outputFile=${postgresJestReport}`,
    env: { TZ: 'UTC', ...NO_DATABASE },
    count: () => jestCount(postgresJestReport),
  },
  {
    // The throwaway server itself: started, used, and gone however its owner ends.
    name: 'throwaway PostgreSQL',
    command: 'node --import tsx --test --test-reporter=spec scripts/postgres/*.test.ts',
  },
  {
    // The web build in Chromium against the local backend; installs Chromium first when it can.
    name: 'end-to-end journeys',
    command: 'node e2e/chromium.mjs && npx playwright test -c e2e/playwright.config.ts',
    // Held to time limits (each journey's, the whole customer journey's minute): see run().
    timed: true,
    // The journeys' own backend is on SQLite; the one on PostgreSQL makes its server itself.
    env: NO_DATABASE,
    // The whole customer journey's duration is printed whatever else the tail holds.
    shown: /customer journey: [\d.]+ s/,
    count: () => {
      const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
      return { passed: stats.expected, failed: stats.unexpected + stats.flaky };
    },
  },
  {
    // Three machines in network namespaces behind HAProxy, on one PostgreSQL server (root only;
    // elsewhere one line says it was skipped). After the journeys, whose time limits its six
    // server processes and Chromium would otherwise eat into.
    name: 'three machines',
    command: 'npx tsx scripts/machines/run.ts',
    after: 'end-to-end journeys',
    // Its journeys are held to the same time limits.
    timed: true,
    env: NO_DATABASE,
    shown: /three machines: (skipped .*|[\d.]+ s)/,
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

// Each step is a process group of its own (so that a time limit can stop all it started);
// a Ctrl-C or a kill of this command therefore reaches the steps only through these.
const running = new Set();
let interrupted = false;
const stopSteps = (signal) => {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Ended meanwhile.
    }
  }
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    interrupted = true;
    console.log(`\n(${signal}: stopping every step)`);
    stopSteps('SIGTERM');
    setTimeout(() => stopSteps('SIGKILL'), 10_000).unref();
    const exit = () => {
      if (running.size > 0) return void setTimeout(exit, 100);
      rmSync(work, { recursive: true, force: true });
      process.exit(1);
    };
    exit();
  });
}

function run(step) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, {
      shell: true,
      env: { ...process.env, FORCE_COLOR: '0', ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // On a fresh clone Jest, the type checks and the bundlers compile everything at once, and
    // the journeys, which are held to time limits, would wait for the processor behind them:
    // every other step runs at a lower priority, which the processes it starts inherit.
    if (!step.timed && child.pid !== undefined) {
      try {
        setPriority(child.pid, 10);
      } catch {
        // Not allowed here: the steps then share the processor evenly.
      }
    }
    running.add(child);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `\n(stopped after ${STEP_LIMIT_MS / 60000} minutes)\n`;
      process.kill(-child.pid, 'SIGKILL');
    }, STEP_LIMIT_MS);
    child.on('close', (code) => {
      running.delete(child);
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
// A step with `after` starts once the step it names has ended and been counted.
const ended = new Map();
const results = await Promise.all(
  steps.map((step) => {
    const finished = (ended.get(step.after) ?? Promise.resolve())
      .then(() => (interrupted ? new Promise(() => undefined) : run(step)))
      .then((result) => {
        const ok = result.code === 0;
        if (interrupted) return false;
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
      });
    ended.set(step.name, finished);
    return finished;
  }),
);

// Interrupted: the handler above reports and exits once every step has stopped.
if (interrupted) await new Promise(() => undefined);
rmSync(work, { recursive: true, force: true });
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(results.every(Boolean) && failed === 0 ? 0 : 1);
