// The three-machine test where this machine can make network namespaces (root, `ip netns`);
// elsewhere one line says why it was skipped, and the step passes.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { namespacesRefused } from './network';

async function main(): Promise<void> {
  const refused = await namespacesRefused();
  if (refused) {
    console.info(`three machines: skipped (${refused})`);
    return;
  }
  const started = Date.now();
  const test = spawn(
    process.execPath,
    // Options of node's test runner may follow, e.g. --test-name-pattern=SIGTERM.
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      ...process.argv.slice(2),
      join(__dirname, 'machines.test.ts'),
    ],
    { stdio: 'inherit' },
  );
  // A Ctrl-C reaches the test through the terminal's group; a signal sent to us alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.on(signal, () => test.kill(signal));
  const code = await new Promise<number>((done) =>
    test.once('close', (exit, signal) => done(exit ?? (signal ? 1 : 0))),
  );
  console.info(`three machines: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exitCode = code;
}

void main();
