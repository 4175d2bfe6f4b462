import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from '../../src/ui/theme/fontNames';

/**
 * The faces the app uses on the web, each a WOFF2 file holding the Latin characters (Spanish
 * among them: á é í ó ú ñ ü ¿ ¡) as the font packages ship them. Only these three faces.
 */
export const WEB_FONTS: readonly { family: string; file: string }[] = [
  { family: fonts.regular, file: '@fontsource/poppins/files/poppins-latin-400-normal.woff2' },
  {
    family: fonts.secondaryFont,
    file: '@fontsource/quicksand/files/quicksand-latin-400-normal.woff2',
  },
  {
    family: fonts.secondaryFontBold,
    file: '@fontsource/quicksand/files/quicksand-latin-700-normal.woff2',
  },
];

export const FONTS_STYLE_ID = 'app-fonts';

const slug = (family: string) => family.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * Copies the faces into the export under names that carry their content hash, and declares
 * them in index.html with font-display swap, so that no text waits for a font.
 * Returns the addresses written.
 */
export function addWebFonts(webDir: string): string[] {
  mkdirSync(join(webDir, 'fonts'), { recursive: true });
  const faces = WEB_FONTS.map(({ family, file }) => {
    const source = require.resolve(file);
    const hash = createHash('sha256').update(readFileSync(source)).digest('hex').slice(0, 16);
    const url = `/fonts/${slug(family)}.${hash}.woff2`;
    copyFileSync(source, join(webDir, url));
    return { family, url };
  });
  const css = faces
    .map(
      ({ family, url }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${url}) format("woff2");font-display:swap}`,
    )
    .join('');
  const indexPath = join(webDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (!html.includes(`id="${FONTS_STYLE_ID}"`)) {
    const style = `<style id="${FONTS_STYLE_ID}">${css}</style>`;
    const headEnd = html.search(/<\/head>/i);
    if (headEnd < 0) throw new Error(`${indexPath} has no </head> to declare the fonts in.`);
    writeFileSync(indexPath, `${html.slice(0, headEnd)}${style}${html.slice(headEnd)}`);
  }
  return faces.map((face) => face.url);
}
