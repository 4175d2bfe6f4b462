import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { webBuildIsStale } from './webBuild';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'trevano-build-'));
  mkdirSync(join(root, 'src/screens'), { recursive: true });
  mkdirSync(join(root, 'dist'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const touch = (path: string, seconds: number) => {
  writeFileSync(join(root, path), 'x');
  utimesSync(join(root, path), seconds, seconds);
};

test.each([
  ['no export yet', () => touch('src/screens/A.tsx', 100), true],
  [
    'an export newer than every source',
    () => (
      touch('src/screens/A.tsx', 100),
      touch('index.ts', 100),
      touch('dist/index.html', 200),
      touch('dist/sw.js', 200)
    ),
    false,
  ],
  [
    'an export without its service worker (made before the finishing steps)',
    () => (touch('src/screens/A.tsx', 100), touch('dist/index.html', 200)),
    true,
  ],
  [
    'a build step changed after the export',
    () => (
      mkdirSync(join(root, 'scripts/web'), { recursive: true }),
      touch('dist/index.html', 200),
      touch('dist/sw.js', 200),
      touch('scripts/web/fonts.ts', 300)
    ),
    true,
  ],
  [
    'a screen changed after the export',
    () => (
      touch('dist/index.html', 200),
      touch('dist/sw.js', 200),
      touch('src/screens/A.tsx', 300)
    ),
    true,
  ],
  [
    'the app configuration changed after the export',
    () => (touch('dist/index.html', 200), touch('dist/sw.js', 200), touch('app.config.ts', 300)),
    true,
  ],
])('%s: stale is %s', (_case, arrange, stale) => {
  arrange();
  // Folders get the time of their last change too; pin them before the export.
  for (const dir of ['src', 'src/screens']) utimesSync(join(root, dir), 50, 50);
  expect(webBuildIsStale(root, join(root, 'dist'))).toBe(stale);
});
