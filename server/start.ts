import { buildWeb } from '../scripts/buildWeb';
import { readSettings, REPO_ROOT } from './config';
import { serve } from './main';
import { webBuildIsStale } from './web/webBuild';

async function start(): Promise<void> {
  const settings = readSettings();
  if (webBuildIsStale(REPO_ROOT, settings.webDir)) {
    process.stdout.write(`Building the web app into ${settings.webDir} ...\n`);
    await buildWeb(settings.webDir, {
      inherit: true,
      log: (line) => process.stdout.write(`${line}\n`),
    });
  } else process.stdout.write('The web build is up to date.\n');
  // Built once here, before any worker starts: the workers only serve it.
  await serve(settings);
}

start().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
