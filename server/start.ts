import { spawnSync } from 'node:child_process';
import { readSettings, REPO_ROOT } from './config';
import { serve } from './main';
import { webBuildIsStale } from './web/webBuild';

function buildWeb(webDir: string): void {
  process.stdout.write(`Building the web app into ${webDir} ...\n`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) {
    throw new Error(
      `The web build failed (expo export exited with ${result.status ?? result.signal}).`,
    );
  }
}

async function start(): Promise<void> {
  const settings = readSettings();
  if (webBuildIsStale(REPO_ROOT, settings.webDir)) buildWeb(settings.webDir);
  else process.stdout.write('The web build is up to date.\n');
  // Built once here, before any worker starts: the workers only serve it.
  await serve(settings);
}

start().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
