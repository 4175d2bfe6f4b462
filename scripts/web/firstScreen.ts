import { build, type Plugin } from 'esbuild';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';

import type { FirstScreenMarkup } from '../../src/app/firstScreen/renderFirstScreen';
import {
  BUSY_TEMPLATE_ID,
  chooseScript,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_STYLE_ID,
  HOLD_SCRIPT,
} from './firstScreenScripts';
import { FIRST_SCREEN_ATTRIBUTE } from '../../src/platform/firstScreen/types';
import { DESIGN_WIDTH } from '../../src/ui/theme/metrics';

const REPO_ROOT = resolve(__dirname, '..', '..');
const ENTRY = join(REPO_ROOT, 'src', 'app', 'firstScreen', 'renderFirstScreen.tsx');
const SCREEN_AREA = join(REPO_ROOT, 'src', 'ui', 'theme', 'screenArea.web.ts');

/**
 * The screens scale their lengths with the drawing area, which a page made at build time does
 * not know. They are drawn for an area of these sizes, so large that every length made from
 * them stands out from the fixed ones, and those lengths are then written as parts of the
 * window's width (the column's, up to its largest) and height.
 */
const WIDTH_SCALE = 10_000;
const DRAWN_WIDTH = DESIGN_WIDTH * WIDTH_SCALE;
const DRAWN_HEIGHT = 10_000_000_000;
/** Beyond every length made from the width; a length made from the height is a tenth or more. */
const HEIGHT_FROM = DRAWN_HEIGHT / 100;
/** No fixed length of a screen comes near this; every scaled one is beyond it. */
const FIXED_UNDER = 1_000;
const UNIT = '--first-screen-unit';

export class FirstScreenError extends Error {
  constructor(reason: string) {
    super(`The web build cannot draw the first screen into index.html: ${reason}`);
    this.name = 'FirstScreenError';
  }
}

/** Width and height of a PNG or a WebP picture, from its header, as Expo's export records them. */
export function pictureSize(file: string): { width: number; height: number } | null {
  const head = readFileSync(file).subarray(0, 30);
  if (head.toString('latin1', 12, 16) === 'IHDR')
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  if (head.toString('latin1', 0, 4) !== 'RIFF' || head.toString('latin1', 8, 12) !== 'WEBP')
    return null;
  const chunk = head.toString('latin1', 12, 16);
  if (chunk === 'VP8X')
    return { width: head.readUIntLE(24, 3) + 1, height: head.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L') {
    const bits = head.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ')
    return { width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff };
  return null;
}

/** Pictures as Expo's export names them: assets/<path>/<name>.<hash>.<ext>. */
function picturesOfExport(webDir: string, failed: { error?: FirstScreenError }): Plugin {
  return {
    name: 'pictures-of-the-export',
    setup(bundle) {
      bundle.onLoad({ filter: /\.(png|jpe?g|webp|gif)$/ }, ({ path }) => {
        const inRepo = relative(REPO_ROOT, path).split('\\').join('/');
        const ext = extname(path);
        const name = basename(path, ext);
        const folder = join(webDir, 'assets', dirname(inRepo));
        const exported = existsSync(folder)
          ? readdirSync(folder).find(
              (file) =>
                file.startsWith(`${name}.`) && file.endsWith(ext) && file !== `${name}${ext}`,
            )
          : undefined;
        if (!exported) {
          failed.error = new FirstScreenError(
            `the export holds no picture for ${inRepo} (in ${folder})`,
          );
          throw failed.error;
        }
        const uri = `/assets/${dirname(inRepo)}/${exported}`;
        const size = pictureSize(path);
        return { contents: `module.exports = ${JSON.stringify({ uri, ...size })};`, loader: 'js' };
      });
    },
  };
}

/** The drawing area the screens read, set to the large one above. */
const drawnArea: Plugin = {
  name: 'drawn-area',
  setup(bundle) {
    bundle.onResolve({ filter: /(^|\/)screenArea$/ }, () => ({
      path: 'screenArea',
      namespace: 'drawn-area',
    }));
    bundle.onLoad({ filter: /.*/, namespace: 'drawn-area' }, () => ({
      contents:
        `export { WEB_COLUMN_MAX_WIDTH } from ${JSON.stringify(SCREEN_AREA)};\n` +
        `export function readScreenArea() { return { width: ${DRAWN_WIDTH}, height: ${DRAWN_HEIGHT} }; }\n`,
      loader: 'js',
      resolveDir: dirname(SCREEN_AREA),
    }));
  },
};

/** The renderer of the first screens as the browser build resolves them, for Node. */
async function bundleRenderer(webDir: string, outfile: string): Promise<void> {
  // What a plugin found wrong, told as it is rather than inside esbuild's report.
  const failed: { error?: FirstScreenError } = {};
  const result = await build({
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    // Some libraries ship JSX in their .js files, as Metro reads them.
    loader: { '.js': 'jsx' },
    logLevel: 'silent',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['module', 'main'],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
    },
    plugins: [drawnArea, picturesOfExport(webDir, failed)],
  }).catch((error: unknown) => {
    if (failed.error) throw failed.error;
    const said = (error as { errors?: { text: string; location?: { file: string } | null }[] })
      .errors;
    const first = said?.[0];
    throw new FirstScreenError(
      first
        ? `bundling its renderer failed: ${first.text}${first.location ? ` (${first.location.file})` : ''}`
        : `bundling its renderer failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  if (result.errors.length > 0)
    throw new FirstScreenError(`bundling its renderer failed: ${result.errors[0]?.text}`);
}

const round = (value: number) => Number(value.toPrecision(8));

/** Every length made from the drawing area, as a part of the window's. */
export function scaleLengths(text: string): string {
  return text.replace(/(-?\d+(?:\.\d+)?)px/g, (whole, digits: string) => {
    const value = Number(digits);
    if (Math.abs(value) < FIXED_UNDER) return whole;
    if (Math.abs(value) >= HEIGHT_FROM) return `calc(${round((value / DRAWN_HEIGHT) * 100)} * 1vh)`;
    return `calc(${round(value / WIDTH_SCALE)} * var(${UNIT}))`;
  });
}

function drawingStyle({ css, pageRules, columnMaxWidth }: FirstScreenMarkup): string {
  const attribute = FIRST_SCREEN_ATTRIBUTE;
  return [
    `:root{${UNIT}:calc(min(100vw, ${columnMaxWidth}px) / ${DESIGN_WIDTH})}`,
    `#${FIRST_SCREEN_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:2147483647}`,
    `#${FIRST_SCREEN_ID}>[data-view]{display:none;flex:1}`,
    `html[${attribute}="sign-in"] #${FIRST_SCREEN_ID}>[data-view="sign-in"],` +
      `html[${attribute}="gate"] #${FIRST_SCREEN_ID}>[data-view="gate"]{display:flex}`,
    pageRules.trim(),
    scaleLengths(css),
  ].join('\n');
}

function checkMarkup(markup: FirstScreenMarkup): void {
  for (const [part, text] of Object.entries(markup)) {
    if (typeof text !== 'string') continue;
    const broken = /NaN|Infinity|undefined/.exec(text);
    if (broken) throw new FirstScreenError(`its ${part} holds "${broken[0]}"`);
  }
  for (const [needed, what] of [
    ['data-testid="phone-input"', 'the number field'],
    ['data-testid="send-code-button"', 'the "ENVÍAR CÓDIGO" button'],
    ['role="heading"', 'the title'],
  ] as const) {
    if (!markup.signIn.includes(needed))
      throw new FirstScreenError(`the drawn sign-in lacks ${what} (${needed})`);
  }
}

/** Draws the first screens with react-native-web's server rendering. */
export async function drawFirstScreen(webDir: string): Promise<FirstScreenMarkup> {
  const work = mkdtempSync(join(tmpdir(), 'trevano-first-screen-'));
  try {
    const outfile = join(work, 'render.cjs');
    await bundleRenderer(webDir, outfile);
    let markup: FirstScreenMarkup;
    try {
      // A bundle made just now, for this build only.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const renderer = require(outfile) as { renderFirstScreen: () => FirstScreenMarkup };
      markup = renderer.renderFirstScreen();
    } catch (error) {
      if (error instanceof FirstScreenError) throw error;
      throw new FirstScreenError(
        `drawing it failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      delete require.cache[outfile];
    }
    checkMarkup(markup);
    return {
      ...markup,
      signIn: scaleLengths(markup.signIn),
      gate: scaleLengths(markup.gate),
      busy: scaleLengths(markup.busy),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The chunks of the export a signed-in start draws the dashboard with, as addresses. */
const DASHBOARD_CHUNKS = [/^TabArea-[0-9a-f]+\.js$/];

function dashboardScripts(webDir: string): string[] {
  const folder = join(webDir, '_expo', 'static', 'js', 'web');
  const files = existsSync(folder) ? readdirSync(folder) : [];
  return DASHBOARD_CHUNKS.map((chunk) => {
    const file = files.find((name) => chunk.test(name));
    if (!file) throw new FirstScreenError(`the export has no chunk ${chunk.source} in ${folder}`);
    return `/_expo/static/js/web/${file}`;
  });
}

const inlineScript = (source: string) => `<script>${source.replace(/<\//g, '<\\/')}</script>`;

/**
 * Writes the drawn first screens into index.html: their style sheet in the head, and in the
 * body, before the app's root, the script that chooses the one to show (and asks early for the
 * dashboard's chunk when it will be shown), the drawing, and the script that holds what is done
 * on it until the app takes it over. Returns the bytes added.
 */
export async function addFirstScreen(webDir: string): Promise<number> {
  const indexPath = join(webDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(`id="${FIRST_SCREEN_ID}"`)) return 0;
  const headEnd = html.search(/<\/head>/i);
  const root = html.search(/<div id="root"><\/div>/);
  if (headEnd < 0) throw new FirstScreenError(`${indexPath} has no </head>`);
  if (root < 0) throw new FirstScreenError(`${indexPath} has no empty <div id="root"></div>`);
  const preloads = dashboardScripts(webDir);
  const markup = await drawFirstScreen(webDir);
  const style = `<style id="${FIRST_SCREEN_STYLE_ID}">${drawingStyle(markup)}</style>`;
  const body = [
    inlineScript(chooseScript(preloads)),
    `<div id="${FIRST_SCREEN_ID}">`,
    `<div data-view="sign-in">${markup.signIn}</div>`,
    `<div data-view="gate">${markup.gate}</div>`,
    `<template id="${BUSY_TEMPLATE_ID}">${markup.busy}</template>`,
    `</div>`,
    inlineScript(HOLD_SCRIPT),
  ].join('');
  const written =
    html.slice(0, headEnd) + style + html.slice(headEnd, root) + body + html.slice(root);
  writeFileSync(indexPath, written);
  return written.length - html.length;
}
