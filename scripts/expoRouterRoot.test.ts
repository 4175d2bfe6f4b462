// Run by the test command with Node's test runner (npx tsx --test).
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { describe, it } from 'node:test';

import type { getConfig as GetConfig } from '@expo/config';

const ROOT = resolve(__dirname, '..');
const fromExpo = createRequire(require.resolve('expo/package.json'));

describe('the Expo configuration', () => {
  it('names a router folder, so that Expo takes no folder of ours for an Expo Router one', () => {
    // Expo's own copies, as its CLI reads the configuration with them.
    const { getConfig } = fromExpo('@expo/config') as { getConfig: typeof GetConfig };
    const cli = dirname(fromExpo.resolve('@expo/cli/package.json'));
    const { getRouterDirectoryModuleIdWithManifest } = fromExpo(
      `${cli}/build/src/start/server/metro/router`,
    ) as { getRouterDirectoryModuleIdWithManifest: (root: string, exp: object) => string };
    const printed: unknown[] = [];
    const log = console.log;
    console.log = (...args: unknown[]) => printed.push(args.join(' '));
    try {
      const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
      assert.notEqual(getRouterDirectoryModuleIdWithManifest(ROOT, exp), 'src/app');
    } finally {
      console.log = log;
    }
    assert.deepEqual(
      printed.filter((line) => String(line).includes('Expo Router')),
      [],
    );
  });
});
