import { readdirSync, readFileSync } from 'node:fs';

// Linux counts a process's time in clock ticks, 100 a second on every kernel we run on.
const TICKS_PER_SECOND = 100;

function children(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
        .split(' ')
        .filter(Boolean)
        .map(Number),
    );
  } catch {
    return []; // gone meanwhile
  }
}

function ownTicks(pid: number): number {
  try {
    // The fields after the command (which may hold spaces) are fixed: utime and stime are the
    // 14th and 15th of the line.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0; // gone meanwhile
  }
}

/**
 * The processor time in seconds that a process and all its live descendants (a server's
 * workers, PostgreSQL's backends) have used so far; null where /proc cannot tell.
 */
export function cpuSeconds(pid: number): number | null {
  try {
    readFileSync(`/proc/${pid}/stat`);
  } catch {
    return null;
  }
  let ticks = 0;
  const pending = [pid];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    ticks += ownTicks(next);
    pending.push(...children(next));
  }
  return ticks / TICKS_PER_SECOND;
}
