import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// What the web build is made from; a change to any of these makes it stale.
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'assets',
  'public',
  'scripts/buildWeb.ts',
  'scripts/web',
];

/** Written last but one by the build; an export without it was made before these steps. */
const SERVICE_WORKER = 'sw.js';

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs; // a deleted file shows only as a change of its folder
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function webBuildIsStale(repoRoot: string, webDir: string): boolean {
  const index = join(webDir, 'index.html');
  if (!existsSync(index) || !existsSync(join(webDir, SERVICE_WORKER))) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestChange(join(repoRoot, source)) > built);
}
