// Writes the app's pictures for the web build, beside their PNG files in assets/images, as WebP
// at the largest size the web app draws them (its column is at most 480 px wide, twice that on
// a phone's dense screen), so that a browser loads a fraction of the bytes; the phones keep
// the PNG files. src/ui/images.web.ts names the results.
// Needs cwebp (Debian: webp), which is installed with apt when missing and the user is root.
// Run: npx tsx scripts/webPictures.ts
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const FOLDER = join(ROOT, 'assets', 'images');

type Picture = Readonly<{
  name: string;
  /** The width written, in pixels; none keeps the PNG's own (already at most what is drawn). */
  width?: number;
  /** WebP quality: the background is drawn faded, so it needs less. */
  quality: number;
}>;

const PICTURES: readonly Picture[] = [
  // Drawn over the whole column, faded to 40 %.
  { name: 'background', quality: 60 },
  // The categories' pictures: 76 design units wide, at most 97 px.
  { name: 'car', width: 200, quality: 80 },
  { name: 'crane', width: 200, quality: 80 },
  { name: 'motorcycle', width: 200, quality: 80 },
  { name: 'plane', width: 200, quality: 80 },
  // The blue logo of the greeting and the support screen: 110 units wide, at most 141 px.
  { name: 'logo-blue', width: 300, quality: 85 },
  { name: 'logo-white', quality: 85 },
  { name: 'cargo', quality: 80 },
  { name: 'support', quality: 80 },
];

function ensureCwebp(): void {
  if (spawnSync('cwebp', ['-version']).status === 0) return;
  if (process.getuid?.() !== 0) throw new Error('cwebp is missing: apt-get install webp');
  const installed = spawnSync('apt-get', ['install', '-y', 'webp'], { stdio: 'inherit' });
  if (installed.status !== 0) throw new Error('apt-get install webp failed');
}

ensureCwebp();
for (const { name, width, quality } of PICTURES) {
  const source = join(FOLDER, `${name}.png`);
  const target = join(FOLDER, `${name}.webp`);
  const resize = width === undefined ? [] : ['-resize', String(width), '0'];
  const result = spawnSync(
    'cwebp',
    ['-quiet', '-q', String(quality), '-m', '6', '-alpha_q', '90', ...resize, source, '-o', target],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`cwebp failed on ${source}: ${result.stderr}`);
  console.info(`${name}.webp: ${statSync(source).size} B → ${statSync(target).size} B`);
}
