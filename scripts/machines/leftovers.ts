// What a run of machines leaves behind if it stops half-way: each thing is noted with the
// cleaner (cleaner.ts) before it is made, and the cleaner removes them all when done() is called
// or when this process dies, however it dies.
import { spawn } from 'node:child_process';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Leftover } from './cleaner';

const REPO_ROOT = resolve(__dirname, '..', '..');

export type Leftovers = {
  /** Resolves once the cleaner has it written down. */
  note: (entry: Leftover) => Promise<void>;
  /** Removes everything noted; resolves once the cleaner has finished. */
  done: () => Promise<void>;
};

export function startCleaner(): Leftovers {
  const cleaner = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'cleaner.ts')], {
    cwd: REPO_ROOT,
    // Its own group: a Ctrl-C or a kill of our group must leave it to clean up after us.
    detached: true,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => cleaner.once('close', () => done()));
  cleaner.stdin.on('error', () => undefined);
  const waiting: (() => void)[] = [];
  // The answer is awaited with the pipe held, or this process could end while it waits.
  const stdout = cleaner.stdout as unknown as Socket;
  createInterface({ input: cleaner.stdout }).on('line', (line) => {
    if (line === 'noted') waiting.shift()?.();
    if (waiting.length === 0) stdout.unref();
  });
  // Held without keeping this process alive: when it exits, the cleaner's stdin ends.
  cleaner.unref();
  const pipes = [cleaner.stdin, cleaner.stdout] as unknown as Socket[];
  for (const pipe of pipes) pipe.unref();

  return {
    note: (entry) =>
      new Promise<void>((noted, failed) => {
        if (cleaner.exitCode !== null) return failed(new Error('The cleaner is not running.'));
        waiting.push(noted);
        stdout.ref();
        cleaner.stdin.write(`${JSON.stringify(entry)}\n`);
      }),
    done: async () => {
      cleaner.ref();
      for (const pipe of pipes) pipe.ref();
      cleaner.stdin.end();
      await exited;
    },
  };
}
