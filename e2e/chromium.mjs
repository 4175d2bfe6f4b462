#!/usr/bin/env node
// Makes sure the browser the end-to-end tests drive is on this machine. Playwright's own
// browser download does not work here, so the tests use Debian's Chromium: found through
// CHROMIUM_PATH or on PATH, installed with apt when it is missing and we may do so.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const isExecutable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The Chromium to drive, or null: CHROMIUM_PATH when set, else `chromium` on PATH. */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return null;
}

function main() {
  const found = findChromium();
  if (found) {
    console.log(`Chromium for the end-to-end tests: ${found}`);
    return 0;
  }
  if (process.env.CHROMIUM_PATH) {
    console.error(
      `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.\n` +
        'Point it at a Chromium binary, or unset it to use `chromium` from PATH.',
    );
    return 1;
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'The end-to-end tests need Chromium, and none was found on PATH.\n' +
        'Install it with:  sudo apt-get install chromium\n' +
        'or set CHROMIUM_PATH to a Chromium binary.',
    );
    return 1;
  }
  console.log(
    'Chromium is missing: installing it with apt-get (apt-get update && apt-get install -y chromium) ...',
  );
  const installed = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const after = findChromium();
  if (installed.status !== 0 || !after) {
    console.error(
      'Installing Chromium with apt-get failed (see above).\n' +
        'Install it by hand with `apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.',
    );
    return 1;
  }
  console.log(`Chromium installed: ${after}`);
  return 0;
}

process.exit(main());
