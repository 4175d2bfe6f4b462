// The steps of a throwaway PostgreSQL server: find (or install) the machine's PostgreSQL, make
// a cluster in a folder of its own, start it on a free port of 127.0.0.1, and stop it. The
// guard process (guard.ts) runs them; nothing here keeps state between calls.
import { spawn } from 'node:child_process';
import {
  accessSync,
  appendFileSync,
  chownSync,
  constants,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';
export { freePort } from '../../server/test/freePort';

export type Binaries = { initdb: string; pgCtl: string };

/** How the server's own commands run: as `postgres` when we are root, which PostgreSQL refuses to be. */
export type Runner = { user: { uid: number; gid: number } | null };

export type Cluster = { dir: string; dataDir: string; socketDir: string; logFile: string };

export type ClusterSettings = { port: number; maxConnections: number };

const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const versionOf = (dir: string) => Number.parseFloat(dir) || 0;

/** `initdb` and `pg_ctl` from PATH, else from the newest /usr/lib/postgresql/<version>/bin. */
export function findBinaries(
  path: string | undefined = process.env.PATH,
  versionsDir = '/usr/lib/postgresql',
): Binaries | null {
  const dirs = (path ?? '').split(delimiter).filter(Boolean);
  let installed: string[] = [];
  try {
    installed = readdirSync(versionsDir).sort((a, b) => versionOf(b) - versionOf(a));
  } catch {
    // No Debian PostgreSQL packages.
  }
  for (const dir of [...dirs, ...installed.map((version) => join(versionsDir, version, 'bin'))]) {
    const initdb = join(dir, 'initdb');
    const pgCtl = join(dir, 'pg_ctl');
    if (isExecutable(initdb) && isExecutable(pgCtl)) return { initdb, pgCtl };
  }
  return null;
}

export type CommandResult = { code: number | null; output: string };

/** Runs a command to its end and keeps what it wrote; never throws for a failed exit. */
export function runCommand(
  command: string,
  args: string[],
  options: { cwd?: string; runner?: Runner; env?: NodeJS.ProcessEnv; echo?: boolean } = {},
): Promise<CommandResult> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(options.runner?.user ?? {}),
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (options.echo) process.stderr.write(chunk);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('error', (error) => resolve({ code: null, output: `${output}${error.message}` }));
    child.once('close', (code) => resolve({ code, output }));
  });
}

/** Installs Debian's PostgreSQL when we are root; otherwise says how to get it. */
export async function installPostgres(say: (line: string) => void): Promise<Binaries> {
  const missing =
    "PostgreSQL's initdb and pg_ctl were found neither on PATH nor in /usr/lib/postgresql/*/bin.";
  if (process.getuid?.() !== 0) {
    throw new Error(
      `${missing}\nInstall PostgreSQL (Debian: sudo apt-get install -y postgresql), or run the ` +
        'tests as root to have them install it.',
    );
  }
  say(
    `${missing}\nInstalling it with apt-get (apt-get update && apt-get install -y postgresql) ...`,
  );
  // Another step may be installing a package at the same time: wait for dpkg's lock.
  const lock = ['-o', 'DPkg::Lock::Timeout=300'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = await runCommand('apt-get', [...lock, 'update'], { env, echo: true });
  const install =
    update.code === 0
      ? await runCommand('apt-get', [...lock, 'install', '-y', 'postgresql'], { env, echo: true })
      : update;
  const found = findBinaries();
  if (install.code !== 0 || !found) {
    throw new Error(
      'Installing PostgreSQL with apt-get failed (see above). Install it by hand with ' +
        '`apt-get install -y postgresql`.',
    );
  }
  say(`PostgreSQL installed: ${found.initdb}`);
  return found;
}

/** Root runs the server's commands as `postgres`; anyone else as themselves. */
export function runnerFor(uid = process.getuid?.()): Runner {
  if (uid !== 0) return { user: null };
  const entry = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .map((line) => line.split(':'))
    .find((fields) => fields[0] === 'postgres');
  if (!entry) {
    throw new Error(
      'PostgreSQL does not run as root, and this machine has no `postgres` user to run it as ' +
        '(installing the postgresql package makes one).',
    );
  }
  return { user: { uid: Number(entry[2]), gid: Number(entry[3]) } };
}

const failed = (what: string, result: CommandResult) =>
  new Error(`${what} failed (exit ${result.code}):\n${result.output.trimEnd()}`);

/** A new cluster in `dir` (which must exist and be empty), owned by whoever runs the server. */
export async function initCluster(
  binaries: Binaries,
  dir: string,
  runner: Runner,
): Promise<Cluster> {
  const cluster: Cluster = {
    dir,
    dataDir: join(dir, 'data'),
    socketDir: dir,
    logFile: join(dir, 'server.log'),
  };
  if (runner.user) chownSync(dir, runner.user.uid, runner.user.gid);
  // C locale: no dependence on the machine's locales; no sync: the data dies with the run.
  const result = await runCommand(
    binaries.initdb,
    ['-D', cluster.dataDir, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '-N'],
    { cwd: dir, runner },
  );
  if (result.code !== 0) throw failed('initdb', result);
  // Trust, but only over the folder's socket and 127.0.0.1.
  writeFileSync(
    join(cluster.dataDir, 'pg_hba.conf'),
    'local all all trust\nhost all all 127.0.0.1/32 trust\n',
  );
  return cluster;
}

/** The settings of a test server: durability traded for speed, enough connections for the workers. */
export function configure(cluster: Cluster, settings: ClusterSettings): void {
  const lines = [
    `port = ${settings.port}`,
    "listen_addresses = '127.0.0.1'",
    `unix_socket_directories = '${cluster.socketDir}'`,
    `max_connections = ${settings.maxConnections}`,
    'fsync = off',
    'synchronous_commit = off',
    'full_page_writes = off',
  ];
  // The last value of a setting in the file wins, so a retry on another port only appends.
  appendFileSync(join(cluster.dataDir, 'postgresql.conf'), `\n${lines.join('\n')}\n`);
}

/** Starts the server and waits until it accepts connections (pg_ctl -w). */
export async function startCluster(
  binaries: Binaries,
  cluster: Cluster,
  runner: Runner,
  waitSeconds = 30,
): Promise<void> {
  const result = await runCommand(
    binaries.pgCtl,
    ['-D', cluster.dataDir, '-l', cluster.logFile, '-w', '-t', String(waitSeconds), 'start'],
    { cwd: cluster.dir, runner },
  );
  if (result.code === 0) return;
  let log = '';
  try {
    log = readFileSync(cluster.logFile, 'utf8');
  } catch {
    // The server wrote no log.
  }
  throw failed('pg_ctl start', { ...result, output: `${result.output}\n${log}` });
}

export const portInUse = (error: unknown) =>
  error instanceof Error && /could not bind|Address already in use/i.test(error.message);

/** The postmaster's process id, from the lock file it keeps in the data folder; null when none. */
export function postmasterPid(cluster: Cluster): number | null {
  try {
    const pid = Number(
      readFileSync(join(cluster.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** Whether a process runs: an exited one that its parent has not reaped yet (a zombie) does not. */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  try {
    // The postmaster is handed to init when pg_ctl exits, which may reap it late.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ENOENT';
  }
}

/**
 * Stops the server at once (no shutdown checkpoint: its data is thrown away). Should pg_ctl
 * fail, the postmaster gets SIGQUIT, PostgreSQL's own immediate shutdown, and then SIGKILL.
 */
export async function stopCluster(binaries: Binaries, cluster: Cluster, runner: Runner) {
  const pid = postmasterPid(cluster);
  if (pid === null) return;
  await runCommand(binaries.pgCtl, ['-D', cluster.dataDir, '-m', 'immediate', '-w', 'stop'], {
    cwd: cluster.dir,
    runner,
  });
  for (const signal of ['SIGQUIT', 'SIGKILL'] as const) {
    for (let waited = 0; alive(pid) && waited < 5_000; waited += 50) {
      if (waited === 0) {
        try {
          process.kill(pid, signal);
        } catch {
          // Gone meanwhile.
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
