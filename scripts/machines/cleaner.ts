// The process that undoes what a run of machines made, started by leftovers.ts in a process
// group of its own. Its owner writes one JSON line to its stdin for each thing it is about to
// make (a network namespace, a link, a process, a folder); when that stdin ends, because the
// owner asked or because the owner died in any way (SIGKILL included), every process in each
// namespace is killed, the namespaces, the links and the folders are removed, and it exits.
// A terminal's Ctrl-C does not reach it; SIGINT, SIGTERM and SIGHUP sent to it directly clean
// up the same way.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export type Leftover =
  | { kind: 'namespace'; name: string }
  | { kind: 'link'; name: string }
  | { kind: 'process'; pid: number }
  | { kind: 'folder'; path: string };

const made: Leftover[] = [];

// The owner may be gone while we still write: a closed pipe must not end us before we clean up.
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

const NAME = /^[A-Za-z0-9_.-]{1,15}$/;

/** A line as written by leftovers.ts; anything else is ignored rather than run. */
function parse(line: string): Leftover | null {
  try {
    const entry = JSON.parse(line) as Leftover;
    if ((entry.kind === 'namespace' || entry.kind === 'link') && NAME.test(entry.name))
      return entry;
    if (entry.kind === 'process' && Number.isInteger(entry.pid) && entry.pid > 1) return entry;
    // Only the temporary folders the run made: the same tmpdir(), as we inherit its setting.
    if (entry.kind === 'folder' && entry.path.startsWith(join(tmpdir(), 'trevano-'))) return entry;
  } catch {
    // Not one of ours.
  }
  return null;
}

const quietly = (command: string, args: string[]) => {
  try {
    return execFileSync(command, args, { stdio: ['ignore', 'pipe', 'ignore'] }).toString('utf8');
  } catch {
    return '';
  }
};

const kill = (pid: number) => {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
};

/** Every process still in the namespace, killed; a second pass catches what forked meanwhile. */
function emptyNamespace(name: string): void {
  for (let pass = 0; pass < 3; pass++) {
    const pids = quietly('ip', ['netns', 'pids', name])
      .split('\n')
      .map(Number)
      .filter((pid) => Number.isInteger(pid) && pid > 1);
    if (pids.length === 0) return;
    pids.forEach(kill);
    execFileSync('sleep', ['0.2']);
  }
}

let cleaning = false;
function cleanUp(): void {
  if (cleaning) return;
  cleaning = true;
  // Processes first (nothing may hold a folder open), then what they ran in.
  for (const entry of made) if (entry.kind === 'process') kill(entry.pid);
  for (const entry of made) if (entry.kind === 'namespace') emptyNamespace(entry.name);
  for (const entry of [...made].reverse()) {
    if (entry.kind === 'namespace') quietly('ip', ['netns', 'delete', entry.name]);
    else if (entry.kind === 'link') quietly('ip', ['link', 'delete', entry.name]);
    else if (entry.kind === 'folder') rmSync(entry.path, { recursive: true, force: true });
  }
  process.stdout.write('cleaned\n');
  process.exit(0);
}

createInterface({ input: process.stdin }).on('line', (line) => {
  const entry = parse(line);
  if (entry) made.push(entry);
  process.stdout.write('noted\n');
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, cleanUp);
for (const event of ['end', 'close', 'error'] as const) process.stdin.on(event, cleanUp);
process.stdin.resume();
