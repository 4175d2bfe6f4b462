// Three machines behind HAProxy, on PostgreSQL as their one shared store, each a network
// namespace of its own running `npm start` with two server processes. Everything the app, the
// console and the marketplace do goes through the proxy's one address (a machine is called
// directly only to say which one does a thing), and machines are lost and stopped under load.
// run.ts runs it where namespaces can be made, and says why it does not elsewhere.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  api,
  operator,
  PICTURE,
  requestService,
  serviceInCourse,
  validatedCustomer,
  type Customer,
} from './client';
import { startNamespacedCluster, type Cluster } from './cluster';
import { steadyLoad, type SteadyLoad } from './load';
import type { Machine } from './machine';
import { follow, type Followed } from './streams';

const REPO_ROOT = resolve(__dirname, '..', '..');
const log = (line: string) => console.info(line);
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const newPhone = () => `3${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;

// The moment of a kill -9: the requests on the lost machine then may fail, since the proxy may
// not send them again (a POST may have been stored). Those sent from the moment its processes
// are gone (and the kernel has told the proxy so) must not: their connections fail, and the
// proxy tries another machine.
const KILL_MOMENT_MS = 250;

/** None of `found`; else how many, and the first few. */
function noneOf<T>(found: T[], what: string): void {
  const shown = found
    .slice(0, 3)
    .map((item) => JSON.stringify(item))
    .join('\n  ');
  assert.equal(found.length, 0, `${found.length} ${what}, such as:\n  ${shown}`);
}

describe('three machines behind HAProxy', () => {
  let cluster: Cluster;
  let proxy: string;
  let key: string;
  let load: SteadyLoad | undefined;
  const streams: Followed[] = [];
  const machine = (n: number) => cluster.machines[n] as Machine;
  let killedAt = 0;
  let killedBy = 0;

  before(async () => {
    const started = Date.now();
    cluster = await startNamespacedCluster({
      machines: 3,
      workers: 2,
      // Every customer of this run asks for its codes from the one address of this machine.
      extra: { TREVANO_CODES_PER_CALLER_HOUR: '2000', TREVANO_CODES_PER_HOUR: '5000' },
      log,
    });
    proxy = cluster.proxy.origin;
    key = cluster.operatorKey;
    log(`three machines up behind ${proxy} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  });

  after(async () => {
    streams.forEach((stream) => stream.close());
    await load?.stop();
    await cluster?.stop();
  });

  const device = (n: number) => `web-${String(n).padStart(8, '0')}-2222-4222-8222-222222222222`;
  const channel = (token: string, on?: string) =>
    follow(`${proxy}/local/push/channel?token=${token}`, {}, on).then(
      (stream) => (streams.push(stream), stream),
    );
  const consoleStream = (on?: string) =>
    follow(`${proxy}/local/operator/events`, { 'x-operator-key': key }, on).then(
      (stream) => (streams.push(stream), stream),
    );
  const pushNamed =
    (offerID: number, body?: string) => (block: { event?: string; data?: string }) =>
      block.event === 'push' &&
      block.data !== undefined &&
      JSON.parse(block.data).data?.offerID === String(offerID) &&
      (body === undefined || JSON.parse(block.data).notification.body.includes(body));
  const changeNaming = (offerID: number) => (block: { event?: string; data?: string }) =>
    block.event === 'change' &&
    block.data !== undefined &&
    (JSON.parse(block.data).offers === true || JSON.parse(block.data).offers?.includes(offerID));

  it('runs the whole customer journey in Chromium, and the operator moves in the console', async () => {
    const before = await cluster.proxy.requests();
    // Chromium first, installed when missing as the journeys' own step does.
    const journeys = spawn(
      'node e2e/chromium.mjs && npx playwright test -c e2e/playwright.config.ts e2e/customer.e2e.ts e2e/console.e2e.ts',
      {
        cwd: REPO_ROOT,
        shell: true,
        env: {
          ...process.env,
          E2E_BACKEND_URL: proxy,
          E2E_BACKEND_OPERATOR_KEY: key,
          FORCE_COLOR: '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    journeys.stdout.on('data', (chunk: Buffer) => (output += chunk));
    journeys.stderr.on('data', (chunk: Buffer) => (output += chunk));
    const code = await new Promise<number | null>((done) => journeys.once('close', done));
    const summary = output.trimEnd().split('\n').slice(-4).join('\n');
    assert.equal(code, 0, `the journeys through the proxy failed:\n${output}`);
    // Through the proxy, to every machine.
    const after = await cluster.proxy.requests();
    for (const { name } of cluster.machines)
      assert.ok((after[name] ?? 0) - (before[name] ?? 0) > 20, `the journeys reached ${name}`);
    log(summary);
  });

  it('serves a picture uploaded through one machine from each of the others', async () => {
    const { record } = await validatedCustomer(machine(0).origin, key, newPhone());
    for (const field of ['userImage', 'documentFront', 'documentBack']) {
      const address = new URL(String(record[field]));
      const kept = await fetch(`${machine(0).origin}${address.pathname}${address.search}`);
      assert.equal(kept.status, 200, `${field} from the machine that took it`);
      const bytes = Buffer.from(await kept.arrayBuffer());
      assert.ok(bytes.length >= PICTURE.length / 2, `${field} has its bytes`);
      for (const other of [machine(1), machine(2)]) {
        const served = await fetch(`${other.origin}${address.pathname}${address.search}`);
        assert.equal(served.status, 200, `${field} from ${other.name}`);
        assert.deepEqual(
          Buffer.from(await served.arrayBuffer()),
          bytes,
          `${field} from ${other.name}`,
        );
      }
    }
  });

  it("sends a move made on one machine to the customer's channel on another and the console's stream on a third", async () => {
    const { customer } = await validatedCustomer(proxy, key, newPhone());
    const token = device(customer.userID);
    await api(proxy, '/user/fcm', { userID: customer.userID, tokenFCM: token }, customer.token);
    const offerID = await requestService(proxy, customer);
    const app = await channel(token, machine(1).name);
    const board = await consoleStream(machine(2).name);
    const pushed = app.next(pushNamed(offerID), 10_000, 'push of the offer');
    const told = board.next(changeNaming(offerID), 10_000, 'change naming the service');
    await operator(machine(0).origin, key, `/offers/${offerID}/price`, {
      offerPrice: 50_000,
      isPaymentAvailable: true,
    });
    const [pushBlock] = await Promise.all([pushed, told]);
    const push = JSON.parse(pushBlock.data as string);
    assert.match(push.notification.body, /oferta/i);
    assert.deepEqual([app.servedBy, board.servedBy], [[machine(1).name], [machine(2).name]]);
    app.close();
    board.close();
  });

  let loadCustomers: Customer[] = [];
  it('starts steady traffic through the proxy', async () => {
    loadCustomers = await Promise.all(
      Array.from(
        { length: 6 },
        async () => (await validatedCustomer(proxy, key, newPhone())).customer,
      ),
    );
    load = steadyLoad(proxy, loadCustomers, loadCustomers.length);
    await pause(2_000);
    assert.ok(load.outcomes.length > 0);
  });

  it('takes out a machine stopped with SIGTERM without a request failing or lost', async () => {
    const stopping = machine(2);
    const from = Date.now();
    stopping.terminate();
    // Out of the proxy at once, by its /readyz, while it still serves what it has.
    for (;;) {
      if ((await cluster.proxy.states())[stopping.name]?.startsWith('DOWN')) break;
      assert.ok(!stopping.gone(), `${stopping.name} stopped before the proxy took it out`);
      assert.ok(Date.now() - from < 2_000, `${stopping.name} out of the proxy within 2 s`);
      await pause(50);
    }
    log(`${stopping.name} out of the proxy ${Date.now() - from} ms after SIGTERM`);
    await stopping.exited;
    const stoppedAt = Date.now();
    log(`${stopping.name} drained and stopped in ${((stoppedAt - from) / 1000).toFixed(1)} s`);
    await pause(2_000);
    assert.equal((await cluster.proxy.states())[stopping.name], 'DOWN');
    const meanwhile = (load as SteadyLoad).outcomes.filter(
      (outcome) => outcome.ended >= from - 1_000,
    );
    assert.ok(meanwhile.length > 50, `steady traffic went on (${meanwhile.length} requests)`);
    assert.deepEqual(
      meanwhile.filter((outcome) => !outcome.ok),
      [],
      'no request failed while it drained',
    );
    // Nor did anything else answer 5xx so far: the journeys, the pictures, the moves.
    assert.equal(
      await cluster.proxy.serverErrors(),
      0,
      'answers with a 5xx status before the kill',
    );
    // Back for what follows, as a restarted machine rejoins.
    cluster.machines[2] = await cluster.restart(2);
    for (let waited = 0; (await cluster.proxy.states())[stopping.name] !== 'UP'; waited += 100) {
      assert.ok(waited < 10_000, `${stopping.name} came back in the proxy`);
      await pause(100);
    }
  });

  it('goes on with a drive when its machine is killed, and the channel and the console reconnect to one left', async () => {
    const { customer } = await validatedCustomer(proxy, key, newPhone());
    const token = device(customer.userID);
    await api(proxy, '/user/fcm', { userID: customer.userID, tokenFCM: token }, customer.token);
    const offerID = await requestService(proxy, customer);
    await serviceInCourse(proxy, key, customer, offerID);
    const lost = machine(0);
    const app = await channel(token, lost.name);
    const board = await consoleStream(lost.name);
    const position = () =>
      operator<{ position: { at: string; phase: string } | null; driving: boolean }>(
        proxy,
        key,
        `/offers/${offerID}/position`,
      );
    await operator(lost.origin, key, `/offers/${offerID}/drive`, { speedUp: 30 });
    // Killed once the drive has moved, and before the vehicle is near the pickup.
    for (let waited = 0; (await position()).position === null; waited += 50) {
      assert.ok(waited < 10_000, 'the drive placed the vehicle');
      await pause(50);
    }
    const before = (await position()).position?.at as string;
    const arriving = app.next(
      pushNamed(offerID, 'llegando'),
      40_000,
      'push that the transporter is arriving',
    );
    // The arriving push is stored by whichever machine drives on: the outbox tells the console.
    const told = board.next(
      (block) => block.event === 'change' && JSON.parse(block.data ?? '{}').push === true,
      40_000,
      'change of the push outbox after the kill',
    );
    killedAt = Date.now();
    await lost.killAll();
    killedBy = Date.now();
    log(`${lost.name} killed (every process of its namespace)`);

    await Promise.all([arriving, told]);
    const now = await position();
    assert.ok(now.driving, 'another machine holds the drive');
    assert.ok(
      Date.parse(now.position?.at as string) > Date.parse(before),
      'the vehicle moved after the kill',
    );
    for (const stream of [app, board]) {
      assert.equal(stream.servedBy[0], lost.name);
      assert.ok(stream.servedBy.length >= 2, 'the stream was opened again');
      assert.ok(
        stream.servedBy.slice(1).every((name) => name !== lost.name && name !== 'undefined'),
      );
    }
  });

  it('lost no acknowledged write, and answered no 5xx outside the moment of the kill', async () => {
    await pause(1_000);
    await (load as SteadyLoad).stop();
    const outcomes = (load as SteadyLoad).outcomes;
    const atKill = (outcome: { sent: number; ended: number }) =>
      outcome.ended >= killedAt && outcome.sent <= killedBy + KILL_MOMENT_MS;
    const failed = outcomes.filter((outcome) => !outcome.ok && !atKill(outcome));
    noneOf(failed, 'requests failed outside the moment of the kill');
    const serverErrors = outcomes.filter(
      (outcome) => (outcome.status ?? 0) >= 500 && !atKill(outcome),
    );
    noneOf(serverErrors, 'answers were 5xx outside the moment of the kill');
    const acknowledged = new Set(
      outcomes.flatMap((outcome) => (outcome.offerID === undefined ? [] : [outcome.offerID])),
    );
    const listed = new Set<number>();
    for (const customer of loadCustomers) {
      const services = await api<{ offerID: number }[]>(
        proxy,
        '/offers/list',
        { userID: customer.userID },
        customer.token,
      );
      for (const service of services) listed.add(service.offerID);
    }
    const lost = [...acknowledged].filter((offerID) => !listed.has(offerID));
    noneOf(lost, `of ${acknowledged.size} acknowledged services are not stored`);
    // Nor stored twice: beside the acknowledged ones, at most those whose answer the kill took.
    const unanswered = outcomes.filter((outcome) => outcome.what === 'store' && !outcome.ok);
    assert.ok(
      listed.size <= acknowledged.size + unanswered.length,
      `${listed.size} services stored for ${acknowledged.size} acknowledged and ` +
        `${unanswered.length} unanswered requests`,
    );
    log(
      `steady traffic: ${outcomes.length} requests, ${acknowledged.size} services stored, ` +
        `${outcomes.filter((outcome) => !outcome.ok).length} failed at the kill`,
    );
  });
});
