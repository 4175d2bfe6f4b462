import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '..', '..');
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const FONT_FOLDER = join('assets', 'node_modules', ...VENDOR.split('/'), 'Fonts');
const SCRIPTS = join('_expo', 'static', 'js', 'web');

export class IconFontError extends Error {
  constructor(reason: string) {
    super(`The web build cannot cut the icon font: ${reason}`);
    this.name = 'IconFontError';
  }
}

const md5 = (content: Buffer | string) => createHash('md5').update(content).digest('hex');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The icons the app may draw: every text in its code that names an Ionicons glyph (a few
 * texts that only happen to be a glyph's name as well cost a glyph each, never a missing icon).
 */
export function iconNamesUsed(
  sourceDir: string,
  glyphs: Readonly<Record<string, number>>,
): string[] {
  const names = new Set<string>();
  for (const file of filesUnder(sourceDir)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      const name = match[1] ?? '';
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The file's name with its content hash replaced by the hash of its new content. */
const rehashed = (file: string, content: Buffer | string) =>
  join(dirname(file), basename(file).replace(/[0-9a-f]{32}(?=\.[a-z0-9]+$)/, md5(content)));

export type IconFontCut = { glyphs: number; before: number; after: number };

/**
 * Cuts the Ionicons font of the export to the glyphs the app uses, under a name that carries
 * the hash of the cut font, and writes that name into the script that holds the font's address,
 * which is renamed after its own new content in turn (with the page's address of it), so that
 * every hashed name still names one content for ever.
 */
export async function cutIconFont(
  webDir: string,
  sourceDir = join(REPO_ROOT, 'src'),
): Promise<IconFontCut> {
  const fontDir = join(webDir, FONT_FOLDER);
  const fontName = existsSync(fontDir)
    ? readdirSync(fontDir).find((name) => /^Ionicons\.[0-9a-f]{32}\.ttf$/.test(name))
    : undefined;
  if (!fontName) throw new IconFontError(`the export has no Ionicons font in ${fontDir}`);
  const fontFile = join(fontDir, fontName);

  const glyphs = JSON.parse(
    readFileSync(require.resolve(`${VENDOR}/glyphmaps/Ionicons.json`), 'utf8'),
  ) as Record<string, number>;
  const used = iconNamesUsed(sourceDir, glyphs);
  if (used.length === 0) throw new IconFontError(`no icon name was found under ${sourceDir}`);
  const text = used.map((name) => String.fromCodePoint(glyphs[name] ?? 0)).join('');

  const { default: subsetFont } = await import('subset-font');
  const full = readFileSync(fontFile);
  const cut = await subsetFont(full, text, { targetFormat: 'sfnt' });
  const cutFile = rehashed(fontFile, cut);

  const scriptsDir = join(webDir, SCRIPTS);
  const registering = readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(scriptsDir, name))
    .filter((file) => readFileSync(file, 'utf8').includes(fontName));
  if (registering.length === 0)
    throw new IconFontError(`no script of the export names the font ${fontName}`);

  writeFileSync(cutFile, cut);
  rmSync(fontFile);
  const renames: [string, string][] = [];
  for (const file of registering) {
    const content = readFileSync(file, 'utf8').split(fontName).join(basename(cutFile));
    const renamed = rehashed(file, content);
    writeFileSync(file, content);
    renameSync(file, renamed);
    renames.push([basename(file), basename(renamed)]);
  }
  // The page and every other script that name a renamed one.
  const referring = [
    join(webDir, 'index.html'),
    ...readdirSync(scriptsDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => join(scriptsDir, name)),
  ];
  for (const file of referring) {
    const before = readFileSync(file, 'utf8');
    const after = renames.reduce((text, [from, to]) => text.split(from).join(to), before);
    if (after !== before) writeFileSync(file, after);
  }
  return { glyphs: used.length, before: full.length, after: statSync(cutFile).size };
}

/** Where the cut font lies in the export, for the log. */
export const iconFontFolder = (webDir: string) => relative(webDir, join(webDir, FONT_FOLDER));
