import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebBuild } from '../scripts/buildWeb';
import { BASELINE_DIR, REPO_ROOT } from './paths';
import type { Scope } from './scope';
import { serveStatic } from './staticServer';

export type AppName = 'baseline' | 'app';

/** The two apps every first-page figure compares, in the order they are printed. */
export const APPS: readonly { name: AppName; label: string; projectDir: string }[] = [
  {
    name: 'baseline',
    label: 'blank Expo app (bottom tabs, Redux Toolkit)',
    projectDir: BASELINE_DIR,
  },
  { name: 'app', label: 'this app', projectDir: REPO_ROOT },
];

const OUTPUT_TAIL_LINES = 40;

const tail = (text: string) => text.trimEnd().split('\n').slice(-OUTPUT_TAIL_LINES).join('\n');

/** `expo export --platform web` of one project into a folder; rejects with Expo's own words. */
export function exportWeb(projectDir: string, outputDir: string, scope: Scope): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that an interrupted run stops Metro's workers too.
      detached: true,
    });
    scope.defer(`stop the export of ${projectDir}`, () => {
      if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
        process.kill(-child.pid, 'SIGKILL');
      }
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('error', (error) => fail(new Error(`expo export did not start: ${error.message}`)));
    child.once('close', (code, signal) => {
      if (code === 0 && existsSync(join(outputDir, 'index.html'))) return done();
      const how =
        code === 0 ? 'exited without writing index.html' : `exited with ${code ?? signal}`;
      fail(new Error(`The web export of ${projectDir} failed (${how}):\n${tail(output)}`));
    });
  });
}

/** Both apps exported side by side into the scope's temporary folder: name → export folder. */
export async function buildWebApps(scope: Scope): Promise<Record<AppName, string>> {
  const work = scope.tempDir('trevano-bench-web-');
  const entries = await Promise.all(
    APPS.map(async ({ name, projectDir }) => {
      const outputDir = join(work, name);
      await exportWeb(projectDir, outputDir, scope);
      // This app as `npm start` builds it: fonts, service worker, compressed forms.
      if (name === 'app') await finishWebBuild(outputDir);
      return [name, outputDir] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<AppName, string>;
}

/** Each export on a static server of its own, served the same way: name → origin. */
export async function serveWebApps(
  scope: Scope,
  dirs: Record<AppName, string>,
): Promise<Record<AppName, string>> {
  const entries = await Promise.all(
    APPS.map(async ({ name }) => {
      const server = await serveStatic(dirs[name]);
      scope.defer(`stop the server of ${name}`, server.close);
      return [name, server.url] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<AppName, string>;
}
