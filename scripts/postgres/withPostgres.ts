// Runs a command beside a throwaway PostgreSQL server and exits with the command's status:
//
//   node --import tsx scripts/postgres/withPostgres.ts -- npx jest --selectProjects server
//
// The command finds the server's address in TEST_POSTGRES_URL (its `postgres` database, as the
// superuser; the server tests make a database of their own from it). SIGINT, SIGTERM and SIGHUP
// are passed to the command, and so is the death of whoever started us; the server goes in
// every case, and should we be killed outright its guard removes it all the same.
import { spawn } from 'node:child_process';
import { startThrowawayPostgres } from './throwawayPostgres';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const SIGNAL_NUMBERS: Record<string, number> = { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 };

async function main(): Promise<number> {
  const separator = process.argv.indexOf('--');
  const [command, ...args] = process.argv.slice(separator === -1 ? 2 : separator + 1);
  if (!command) {
    console.error('Usage: withPostgres.ts -- <command> [arguments...]');
    return 2;
  }
  let interrupted: NodeJS.Signals | null = null;
  const early = (signal: NodeJS.Signals) => (interrupted = signal);
  for (const signal of SIGNALS) process.on(signal, early);

  const server = await startThrowawayPostgres();
  try {
    if (interrupted) return 128 + (SIGNAL_NUMBERS[interrupted] ?? 0);
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, TEST_POSTGRES_URL: server.url },
    });
    const forward = (signal: NodeJS.Signals) => {
      interrupted ??= signal;
      child.kill(signal);
    };
    for (const signal of SIGNALS) {
      process.removeListener(signal, early);
      process.on(signal, forward);
    }
    // Reparented: whoever started us is gone and will not stop the command.
    const parent = process.ppid;
    const orphaned = setInterval(() => {
      if (process.ppid !== parent) forward('SIGTERM');
    }, 500);
    const status = await new Promise<number>((resolve) => {
      child.once('error', (error) => {
        console.error(`${command} did not start: ${error.message}`);
        resolve(127);
      });
      child.once('exit', (code, signal) =>
        resolve(code ?? 128 + (SIGNAL_NUMBERS[signal ?? ''] ?? 0)),
      );
    });
    clearInterval(orphaned);
    return interrupted ? Math.max(status, 1) : status;
  } finally {
    await server.stop();
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
