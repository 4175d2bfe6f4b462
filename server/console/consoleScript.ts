import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

export type ConsoleScript = { code: string; etag: string };

const ENTRY = join(__dirname, 'client', 'main.ts');

let building: Promise<ConsoleScript> | null = null;

/** The console's client, bundled and minified in memory; built once per process. */
export function consoleScript(): Promise<ConsoleScript> {
  building ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    charset: 'utf8',
    logLevel: 'silent',
  }).then((result) => {
    const file = result.outputFiles[0];
    if (!file) throw new Error('The console script was built to nothing.');
    const code = file.text;
    const hash = createHash('sha256').update(code).digest('base64url').slice(0, 16);
    return { code, etag: `"${hash}"` };
  });
  // A failed build is not kept: the next server built in this process tries again.
  building.catch(() => (building = null));
  return building;
}
