// Renders the installable web app's icons into public/icons from the app icon's artwork,
// assets/src/icon.svg: the 192 and 512 pixel icons with rounded corners, a 512 pixel maskable
// one that keeps the full square (its mark already sits inside the safe circle that a mask
// keeps), and the 180 pixel touch icon for iOS, which rounds the corners itself.
// Needs rsvg-convert (Debian: librsvg2-bin); optipng, when present, shrinks the results.
// Run: npx tsx scripts/webAppIcons.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const SOURCE = join(ROOT, 'assets', 'src', 'icon.svg');
const OUT = join(ROOT, 'public', 'icons');
/** The corner of the rounded icons, in the artwork's 1024 units. */
const CORNER = 192;

type Icon = Readonly<{ file: string; size: number; rounded: boolean }>;

const ICONS: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, rounded: true },
  { file: 'icon-512.png', size: 512, rounded: true },
  { file: 'icon-maskable-512.png', size: 512, rounded: false },
  { file: 'apple-touch-icon.png', size: 180, rounded: false },
];

/** The artwork clipped to a rounded square: everything after its definitions, in one group. */
function roundedArtwork(svg: string): string {
  const defsEnd = svg.indexOf('</defs>');
  const svgEnd = svg.lastIndexOf('</svg>');
  if (defsEnd < 0 || svgEnd < 0) throw new Error(`${SOURCE} has no <defs> to add the clip to.`);
  const clip = `<clipPath id="web-app-corner"><rect width="1024" height="1024" rx="${CORNER}"/></clipPath>`;
  const body = svg.slice(defsEnd + '</defs>'.length, svgEnd);
  return `${svg.slice(0, defsEnd)}${clip}</defs><g clip-path="url(#web-app-corner)">${body}</g></svg>\n`;
}

function run(command: string, args: readonly string[], input?: string): void {
  const result = spawnSync(command, args, { input, encoding: 'utf8' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
}

const hasOptipng = spawnSync('optipng', ['-v']).status === 0;
const artwork = readFileSync(SOURCE, 'utf8');
mkdirSync(OUT, { recursive: true });
for (const icon of ICONS) {
  const target = join(OUT, icon.file);
  const size = String(icon.size);
  // From standard input, so the rounded form needs no file of its own.
  run(
    'rsvg-convert',
    ['-w', size, '-h', size, '-f', 'png', '-o', target],
    icon.rounded ? roundedArtwork(artwork) : artwork,
  );
  if (hasOptipng) run('optipng', ['-quiet', '-o5', '-strip', 'all', target]);
  console.info(`${icon.file}: ${icon.size}×${icon.size}`);
}
