// Run by the test command with Node's test runner (npx tsx --test).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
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
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { cutIconFont, iconNamesUsed } from './iconFont';

const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const FULL_FONT = require.resolve(`${VENDOR}/Fonts/Ionicons.ttf`);
const GLYPHS = JSON.parse(
  readFileSync(require.resolve(`${VENDOR}/glyphmaps/Ionicons.json`), 'utf8'),
) as Record<string, number>;
const FONT_DIR = join('assets', 'node_modules', ...VENDOR.split('/'), 'Fonts');
const md5 = (content: Buffer | string) => createHash('md5').update(content).digest('hex');

const folders: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'trevano-icon-font-test-'));
  folders.push(dir);
  return dir;
};
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function write(path: string, content: string | Buffer) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
}

/** An export with the full font, the script that holds its address and the page naming it. */
function exportFolder(scriptNamesFont = true) {
  const dir = folder();
  const full = readFileSync(FULL_FONT);
  const fontName = `Ionicons.${md5(full)}.ttf`;
  mkdirSync(join(dir, FONT_DIR), { recursive: true });
  copyFileSync(FULL_FONT, join(dir, FONT_DIR, fontName));
  const script = scriptNamesFont ? `d.exports="/${FONT_DIR}/${fontName}";` : 'd.exports="nothing";';
  const scriptName = `index-${md5(script)}.js`;
  write(join(dir, '_expo/static/js/web', scriptName), script);
  write(
    join(dir, 'index.html'),
    `<script src="/_expo/static/js/web/${scriptName}" defer></script>`,
  );
  const source = folder();
  write(
    join(source, 'a.tsx'),
    `<Ionicons name="home-outline" /><Ionicons name={on ? 'star' : 'star-outline'} />`,
  );
  write(
    join(source, 'deep', 'b.ts'),
    "const icon = 'logo-whatsapp'; const word = 'nothing-like-a-glyph';",
  );
  write(join(source, 'c.test.tsx'), "<Ionicons name='airplane' />");
  return { dir, source, fontName, scriptName };
}

describe('the icon font cut to the glyphs the app uses', () => {
  it('finds every glyph name written in the code, outside its tests', () => {
    const { source } = exportFolder();
    assert.deepEqual(iconNamesUsed(source, GLYPHS), [
      'home-outline',
      'logo-whatsapp',
      'star',
      'star-outline',
    ]);
  });

  it('writes the cut font under its own hash, into a script renamed after its new content, named by the page', async () => {
    const { dir, source, fontName, scriptName } = exportFolder();
    const cut = await cutIconFont(dir, source);
    assert.equal(cut.glyphs, 4);
    assert.ok(cut.after < cut.before / 20, `${cut.after} B of ${cut.before} B`);

    const fonts = readdirSync(join(dir, FONT_DIR));
    assert.equal(fonts.length, 1);
    const [font = ''] = fonts;
    assert.notEqual(font, fontName);
    assert.equal(font, `Ionicons.${md5(readFileSync(join(dir, FONT_DIR, font)))}.ttf`);

    const scripts = readdirSync(join(dir, '_expo/static/js/web'));
    assert.equal(scripts.length, 1);
    const [script = ''] = scripts;
    assert.notEqual(script, scriptName);
    const content = readFileSync(join(dir, '_expo/static/js/web', script), 'utf8');
    assert.equal(script, `index-${md5(content)}.js`);
    assert.ok(content.includes(`/${FONT_DIR}/${font}`));
    assert.ok(
      readFileSync(join(dir, 'index.html'), 'utf8').includes(`/_expo/static/js/web/${script}`),
    );
  });

  it('fails, saying why, when no script names the font, and leaves the export as it was', async () => {
    const { dir, source, fontName } = exportFolder(false);
    await assert.rejects(
      cutIconFont(dir, source),
      /cannot cut the icon font: no script of the export names the font Ionicons\./,
    );
    assert.deepEqual(readdirSync(join(dir, FONT_DIR)), [fontName]);
  });
});
