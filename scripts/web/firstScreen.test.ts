// Run by the test command with Node's test runner (npx tsx --test).
import assert from 'node:assert/strict';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addFirstScreen, scaleLengths } from './firstScreen';

const ROOT = resolve(__dirname, '..', '..');
/**
 * The app's own index.html, with an app script put in just before the closing body tag. That
 * places it after the root, so the check on what precedes the root doesn't count it.
 */
const PAGE = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8')
  .replace('%WEB_TITLE%', 'Trevano')
  .replace(
    '</body>',
    '<script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body>',
  );
/**
 * The renderer's bundling finds a picture by its name, a dot, something more and the extension; a
 * bare background.webp would not be taken.
 */
const PICTURE = 'assets/assets/images/background.4f2a6c8e0b1d3f5a7c9e1b3d5f7a9c1e.webp';
/**
 * Has to match the pattern TabArea-, hex digits, .js. Only the name is looked up, so an empty file
 * will do.
 */
const CHUNK = '_expo/static/js/web/TabArea-c937bb4f032461981c20f478b9a49670.js';

const folders: string[] = [];
/** An export as Expo leaves it, as far as the first screen reads it. */
function exportFolder({ page = PAGE, picture = true, chunk = true } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'trevano-first-screen-test-'));
  folders.push(dir);
  writeFileSync(join(dir, 'index.html'), page);
  if (chunk) {
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, CHUNK), '');
  }
  mkdirSync(join(dir, 'assets', 'assets', 'images'), { recursive: true });
  // Every picture of the app's catalogue, as the export names them.
  for (const name of readdirSync(join(ROOT, 'assets', 'images'))) {
    // Without the picture, only the background is left out; the other pictures stay, so that a
    // failure can only name this one.
    if (!name.endsWith('.webp') || (!picture && name === 'background.webp')) continue;
    const exported =
      name === 'background.webp'
        ? PICTURE
        : `assets/assets/images/${name.replace('.webp', '.0123456789abcdef.webp')}`;
    copyFileSync(join(ROOT, 'assets', 'images', name), join(dir, exported));
  }
  return dir;
}
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the first screen drawn into the page', () => {
  // Filled once by the hook below and shared by the tests of this group. The last of them draws
  // into the same folder again, so none may change the page.
  let html = '';
  let added = 0;
  let dir = '';
  before(async () => {
    dir = exportFolder();
    added = await addFirstScreen(dir);
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  });

  // Cuts from the view's opening tag to the next view's. When none follows, indexOf gives -1 and
  // the slice runs to just before the page's last character, so the gate's text also takes in the
  // busy template after it.
  const view = (name: string) => {
    const start = html.indexOf(`<div data-view="${name}">`);
    assert.ok(start >= 0, `no ${name} view`);
    return html.slice(start, html.indexOf('<div data-view=', start + 1));
  };
  const style = () => /<style id="first-screen-style">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';

  it('holds the sign-in with its title, number field and button, and the gate with its spinner', () => {
    assert.ok(added > 0);
    const signIn = view('sign-in');
    assert.match(signIn, /role="heading"[^>]*>Ingresar</);
    assert.match(
      signIn,
      /<input[^>]*placeholder="Escribe tu número"[^>]*data-testid="phone-input"/,
    );
    assert.match(signIn, /data-testid="send-code-button"[^>]*>.*ENVÍAR CÓDIGO/);
    assert.match(view('gate'), /aria-label="Cargando" role="progressbar"/);
    assert.doesNotMatch(view('gate'), /Ingresar/);
    // The background picture under the app's own address, drawn as the app draws it.
    assert.ok(html.includes(`url(&quot;/${PICTURE}&quot;)`) || html.includes(`url("/${PICTURE}")`));
  });

  it('carries the style of every class it draws, its lengths made from the window', () => {
    const sheet = style();
    const classes = new Set(
      [...html.matchAll(/class="([^"]+)"/g)].flatMap((match) => (match[1] ?? '').split(' ')),
    );
    // With no classes found, the check for missing rules below would pass without having looked at
    // anything.
    assert.ok(classes.size > 20);
    // A rule of the class itself, or of one of its states (a placeholder's colour, say).
    const missing = [...classes].filter((name) => !new RegExp(`\\.${name}[{:]`).test(sheet));
    assert.deepEqual(missing, []);
    // No length drawn for the large area the build draws in is left as it was drawn.
    const huge = [...html.matchAll(/(\d+(?:\.\d+)?)px/g)].filter((m) => Number(m[1]) >= 1000);
    // The pattern leaves out the minus sign, so -100000px is caught as 100000px. Comparing the
    // texts, not a count, makes a failure show which lengths were left.
    assert.deepEqual(
      huge.map((m) => m[0]),
      [],
    );
    // 48 is a length drawn as 480000px, divided by the width scale of 10000.
    assert.match(sheet, /calc\(48 \* var\(--first-screen-unit\)\)/);
  });

  it('chooses its view before it draws, and needs nothing that has to arrive first', () => {
    const choose = html.indexOf('data-first-screen');
    const drawing = html.indexOf('<div id="first-screen">');
    const root = html.indexOf('<div id="root"></div>');
    assert.ok(choose >= 0 && choose < drawing && drawing < root);
    // A script with an address, or a linked style sheet, ahead of the drawing could hold up its
    // first paint until it had loaded.
    assert.equal(html.slice(0, root).search(/<script\b[^>]*\bsrc=/), -1);
    assert.equal(html.slice(0, root).search(/<link\b[^>]*rel="stylesheet"/), -1);
  });

  it('is drawn once however often the build step runs', async () => {
    // The second call finds the drawing's id in the page and returns 0 before it looks up chunks
    // or bundles anything.
    assert.equal(await addFirstScreen(dir), 0);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
  });
});

describe('a build that cannot draw the first screen', () => {
  // Each folder is a function, so it is made when its test runs. Each export lacks one thing only:
  // the root is checked first, then the chunk, then the pictures, and an earlier fault would hide
  // a later one.
  const cases: [string, () => string, RegExp][] = [
    [
      'an export without the background picture',
      () => exportFolder({ picture: false }),
      /cannot draw the first screen into index\.html: the export holds no picture for assets\/images\/background\.webp/,
    ],
    [
      "an export without the dashboard's chunk to ask for early",
      () => exportFolder({ chunk: false }),
      /cannot draw the first screen into index\.html: the export has no chunk \^TabArea-/,
    ],
    [
      'a page without the root to draw beside',
      () => exportFolder({ page: PAGE.replace('<div id="root"></div>', '') }),
      /cannot draw the first screen into index\.html: .* has no empty <div id="root"><\/div>/,
    ],
  ];
  for (const [name, folder, reason] of cases) {
    it(`fails, saying why: ${name}`, async () => {
      const dir = folder();
      const before = readFileSync(join(dir, 'index.html'), 'utf8');
      await assert.rejects(addFirstScreen(dir), reason);
      // The page is written as the last step, after everything that can be refused, so a failed
      // build leaves it as it was.
      assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), before);
    });
  }
});

describe('the lengths of the drawing', () => {
  // Under 1000 a length is fixed and stays. From there it is divided by 10000, sign kept: -100000
  // gives -10. From 100000000 it counts as height, a percentage of 10000000000 rounded to eight
  // digits: 2439024390.2439024 gives 24.390244.
  const cases: [string, string][] = [
    ['border-radius:15px', 'border-radius:15px'],
    ['padding-top:480000px', 'padding-top:calc(48 * var(--first-screen-unit))'],
    ['font-size:160000px', 'font-size:calc(16 * var(--first-screen-unit))'],
    ['margin-left:-100000px', 'margin-left:calc(-10 * var(--first-screen-unit))'],
    ['height:2439024390.2439024px', 'height:calc(24.390244 * 1vh)'],
  ];
  for (const [drawn, written] of cases) {
    it(`${drawn} is written ${written}`, () => assert.equal(scaleLengths(drawn), written));
  }
});
