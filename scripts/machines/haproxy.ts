// HAProxy with the repository's configuration (deploy/haproxy.cfg) in front of this run's
// machines, on a port of this machine's loopback. The list of machines is a file of its own,
// made here as an operator would write it; the run adds an admin socket (to read whether each
// machine is in) and names, in each answer, the machine that gave it.
import { spawn } from 'node:child_process';
import {
  accessSync,
  closeSync,
  constants,
  mkdtempSync,
  openSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../../server/test/freePort';
import { runCommand } from '../postgres/cluster';
import type { Leftovers } from './leftovers';

const REPO_ROOT = resolve(__dirname, '..', '..');
export const HAPROXY_CONFIG = join(REPO_ROOT, 'deploy', 'haproxy.cfg');
const START_LIMIT_MS = 30_000;

/** The header in which this run's proxy names the machine that answered. */
export const SERVED_BY = 'x-served-by';

export type Proxy = {
  origin: string;
  /** Each machine's state as the proxy sees it: UP, DOWN, ... */
  states: () => Promise<Record<string, string>>;
  /** The answers with a 5xx status the proxy has given its clients so far. */
  serverErrors: () => Promise<number>;
  /** The requests the proxy has sent each machine so far. */
  requests: () => Promise<Record<string, number>>;
  logTail: () => string;
  stop: () => Promise<void>;
};

const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

function findHaproxy(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(':').filter(Boolean), '/usr/sbin'];
  return dirs.map((dir) => join(dir, 'haproxy')).find(isExecutable) ?? null;
}

/** Debian's haproxy, installed with apt-get when it is missing and we are root. */
export async function haproxyBinary(log: (line: string) => void): Promise<string> {
  const found = findHaproxy();
  if (found) return found;
  if (process.getuid?.() !== 0)
    throw new Error('haproxy is not installed (Debian: sudo apt-get install -y haproxy).');
  log('haproxy is not installed; installing it with apt-get ...');
  const lock = ['-o', 'DPkg::Lock::Timeout=300'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = await runCommand('apt-get', [...lock, 'update'], { env });
  const install =
    update.code === 0
      ? await runCommand('apt-get', [...lock, 'install', '-y', 'haproxy'], { env })
      : update;
  const installed = findHaproxy();
  if (install.code !== 0 || !installed)
    throw new Error(`Installing haproxy with apt-get failed:\n${install.output.trimEnd()}`);
  return installed;
}

/** The machines' file: the backend of deploy/haproxy.cfg, one server line per machine. */
export function machinesFile(servers: { name: string; address: string }[], adminSocket: string) {
  return [
    'global',
    `    stats socket ${adminSocket} mode 600 level admin`,
    '',
    'backend machines',
    `    http-response set-header ${SERVED_BY} %[srv_name]`,
    ...servers.map(({ name, address }) => `    server ${name} ${address}`),
    '',
  ].join('\n');
}

function ask(socket: string, command: string): Promise<string> {
  return new Promise((done, fail) => {
    const connection = connect(socket);
    let answer = '';
    connection.setEncoding('utf8');
    connection.on('data', (chunk: string) => (answer += chunk));
    connection.on('end', () => done(answer));
    connection.on('error', fail);
    connection.end(`${command}\n`);
  });
}

export async function startHaproxy(
  leftovers: Leftovers,
  servers: { name: string; address: string }[],
  log: (line: string) => void,
): Promise<Proxy> {
  const binary = await haproxyBinary(log);
  const dir = mkdtempSync(join(tmpdir(), 'trevano-haproxy-'));
  await leftovers.note({ kind: 'folder', path: dir });
  const adminSocket = join(dir, 'admin.sock');
  const listFile = join(dir, 'machines.cfg');
  writeFileSync(listFile, machinesFile(servers, adminSocket));
  const port = await freePort();
  const logFile = join(dir, 'haproxy.log');
  const output = openSync(logFile, 'w');
  // The configuration as a deployment has it; off root, without the user it would switch to.
  let config = HAPROXY_CONFIG;
  if (process.getuid?.() !== 0) {
    config = join(dir, 'haproxy.cfg');
    const lines = readFileSync(HAPROXY_CONFIG, 'utf8').split('\n');
    writeFileSync(config, lines.filter((line) => !/^\s*(user|group) /.test(line)).join('\n'));
  }
  const child = spawn(binary, ['-db', '-f', config, '-f', listFile], {
    env: { ...process.env, TREVANO_PROXY_BIND: `127.0.0.1:${port}` },
    stdio: ['ignore', output, output],
    detached: true,
  });
  closeSync(output);
  await leftovers.note({ kind: 'process', pid: child.pid ?? 0 });
  child.unref();
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const logTail = () => readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-30).join('\n');

  /** The rows of the proxy's statistics, by the names of their columns. */
  const rows = async () => {
    const [header = '', ...lines] = (await ask(adminSocket, 'show stat')).split('\n');
    const columns = header.replace(/^# /, '').split(',');
    return lines.map((line) =>
      Object.fromEntries(line.split(',').map((value, n) => [columns[n], value])),
    );
  };
  /** Each machine's row. */
  const table = async () =>
    (await rows()).filter(
      (row) => row.pxname === 'machines' && servers.some(({ name }) => name === row.svname),
    );
  const serverErrors = async () =>
    Number((await rows()).find((row) => row.svname === 'FRONTEND')?.hrsp_5xx ?? NaN);
  const states = async () =>
    Object.fromEntries((await table()).map((row) => [row.svname as string, row.status as string]));
  const requests = async () =>
    Object.fromEntries(
      (await table()).map((row) => [row.svname as string, Number(row.req_tot ?? row.stot)]),
    );
  // Up once every machine passed its checks, which the proxy starts with each one's state
  // unknown but counted in.
  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`haproxy stopped while starting:\n${logTail()}`);
    try {
      const seen = await states();
      if (servers.every(({ name }) => seen[name] === 'UP')) break;
    } catch {
      // The socket is not there yet.
    }
    if (Date.now() > deadline)
      throw new Error(`haproxy did not see every machine up:\n${logTail()}`);
    await new Promise((done) => setTimeout(done, 200));
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    states,
    serverErrors,
    requests,
    logTail,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
