// Network namespaces that stand in for machines: each has its own address on one bridge of
// the root namespace, which also holds an address of that network (the load balancer's side).
// Every name carries this run's process id, and the network is a /24 that nothing on this
// machine uses yet, so runs side by side, or a run beside what a killed one left, never meet.
import { execFile } from 'node:child_process';
import type { Leftovers } from './leftovers';

export type Host = { namespace: string; address: string };

export type Network = {
  /** This side's address on the bridge: where the machines see the balancer come from. */
  gateway: string;
  /** The network in CIDR form, e.g. 10.213.7.0/24. */
  cidr: string;
  hosts: Host[];
};

/** Runs a command to its end; rejects with what it wrote when it fails. */
export function run(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { encoding: 'utf8' }, (error, stdout, stderr) => {
      if (error)
        reject(new Error(`${command} ${args.join(' ')}: ${stderr.trim() || error.message}`));
      else resolve(stdout);
    });
  });
}

/** Why namespaces cannot be made here, or null when they can (made and removed to be sure). */
export async function namespacesRefused(): Promise<string | null> {
  if (process.getuid?.() !== 0) return 'network namespaces need root';
  const probe = `trvprobe${process.pid % 100_000}`;
  try {
    await run('ip', ['netns', 'add', probe]);
    await run('ip', ['-n', probe, 'link', 'set', 'lo', 'up']);
    await run('ip', ['link', 'add', `${probe}a`, 'type', 'veth', 'peer', 'name', `${probe}b`]);
    await run('ip', ['link', 'delete', `${probe}a`]);
    return null;
  } catch (error) {
    return `\`ip netns\` and veth pairs are not allowed here (${(error as Error).message})`;
  } finally {
    await run('ip', ['netns', 'delete', probe]).catch(() => undefined);
  }
}

const FIRST_OCTETS = '10.213';

/** A /24 under 10.213 that no address or route of this machine falls in. */
async function unusedNetwork(): Promise<string> {
  const used = `${await run('ip', ['-4', '-o', 'addr'])}\n${await run('ip', ['-4', 'route'])}`;
  for (let n = 0; n < 250; n++) {
    const third = (process.pid + n) % 250;
    if (!used.includes(`${FIRST_OCTETS}.${third}.`)) return `${FIRST_OCTETS}.${third}`;
  }
  throw new Error(`Every network of ${FIRST_OCTETS}.0.0/16 is in use on this machine.`);
}

/**
 * A bridge and one namespace per name, each joined to the bridge by a veth pair, with its
 * address (.11, .12, ... in the order given) and its loopback up.
 */
export async function makeNetwork(leftovers: Leftovers, names: string[]): Promise<Network> {
  const tag = `trv${process.pid % 100_000}`;
  const prefix = await unusedNetwork();
  const bridge = `${tag}br`;
  const gateway = `${prefix}.1`;
  await leftovers.note({ kind: 'link', name: bridge });
  await run('ip', ['link', 'add', bridge, 'type', 'bridge']);
  await run('ip', ['addr', 'add', `${gateway}/24`, 'dev', bridge]);
  await run('ip', ['link', 'set', bridge, 'up']);
  const hosts: Host[] = [];
  for (const [n, name] of names.entries()) {
    const namespace = `${tag}${name}`;
    const outside = `${tag}v${n}`;
    const address = `${prefix}.${11 + n}`;
    await leftovers.note({ kind: 'namespace', name: namespace });
    await leftovers.note({ kind: 'link', name: outside });
    await run('ip', ['netns', 'add', namespace]);
    await run('ip', [
      'link',
      'add',
      outside,
      'type',
      'veth',
      'peer',
      'name',
      'eth0',
      'netns',
      namespace,
    ]);
    await run('ip', ['link', 'set', outside, 'master', bridge, 'up']);
    await run('ip', ['-n', namespace, 'addr', 'add', `${address}/24`, 'dev', 'eth0']);
    await run('ip', ['-n', namespace, 'link', 'set', 'eth0', 'up']);
    await run('ip', ['-n', namespace, 'link', 'set', 'lo', 'up']);
    hosts.push({ namespace, address });
  }
  return { gateway, cidr: `${prefix}.0/24`, hosts };
}

/** The processes of a namespace, as `ip netns pids` lists them. */
export async function namespacePids(namespace: string): Promise<number[]> {
  return (await run('ip', ['netns', 'pids', namespace]))
    .split('\n')
    .map(Number)
    .filter((pid) => Number.isInteger(pid) && pid > 1);
}
