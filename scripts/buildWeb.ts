// The web app as it is served: Expo's export, then the fonts, the first screen drawn into the
// page, the service worker and the compressed forms of each file. `npm start` and the journeys' set-up build it through here;
// alone: `npx tsx scripts/buildWeb.ts [output folder]` (dist/ by default).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { addFirstScreen } from './web/firstScreen';
import { addWebFonts } from './web/fonts';
import { cutIconFont } from './web/iconFont';
import { precompress } from './web/precompress';
import { writeServiceWorker } from './web/serviceWorker';

const REPO_ROOT = resolve(__dirname, '..');

const tail = (text: string, lines = 40) => text.trimEnd().split('\n').slice(-lines).join('\n');

export type BuildLog = (line: string) => void;

/**
 * What follows Expo's export: fonts, the icon font cut to the glyphs used, the first screen
 * drawn into the page, service worker, then compression of everything.
 */
export async function finishWebBuild(webDir: string, log: BuildLog = () => undefined) {
  const fontUrls = addWebFonts(webDir);
  // Before the first screen, which names scripts that cutting the icon font may rename.
  const icons = await cutIconFont(webDir);
  const drawn = await addFirstScreen(webDir);
  const worker = await writeServiceWorker(webDir, fontUrls);
  for (const warning of worker.warnings) log(`service worker: ${warning}`);
  // Last, so that index.html (with its fonts) and the service worker are compressed too.
  const compressed = await precompress(webDir);
  log(
    `web build: ${fontUrls.length} fonts, icon font cut to ${icons.glyphs} glyphs ` +
      `(${icons.before.toLocaleString('en-US')} B → ${icons.after.toLocaleString('en-US')} B), ` +
      `first screen drawn into the page ` +
      `(${drawn.toLocaleString('en-US')} B), ${worker.count} files precached ` +
      `(${worker.size.toLocaleString('en-US')} B), ${compressed.files} files compressed ` +
      `(${compressed.raw.toLocaleString('en-US')} B → ${compressed.br.toLocaleString('en-US')} B Brotli)`,
  );
}

/**
 * Exports the app for the web into webDir and finishes it. `inherit` shows Expo's output as it
 * comes; otherwise its end is kept for the error of a failed export.
 */
export async function buildWeb(
  webDir: string,
  { log = () => undefined, inherit = false }: { log?: BuildLog; inherit?: boolean } = {},
): Promise<void> {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    stdio: inherit ? 'inherit' : 'pipe',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0 || !existsSync(join(webDir, 'index.html'))) {
    const said = inherit ? '' : `:\n${tail(`${result.stdout ?? ''}\n${result.stderr ?? ''}`)}`;
    throw new Error(
      `The web build failed (expo export exited with ${result.status ?? result.signal})${said}`,
    );
  }
  await finishWebBuild(webDir, log);
}

if (require.main === module) {
  const webDir = resolve(process.argv[2] ?? join(REPO_ROOT, 'dist'));
  const log = (line: string) => console.info(line);
  buildWeb(webDir, { log, inherit: true }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
