import type { Scope } from '../scope';
import { median } from '../stats';
import { startBareServer } from './bare';
import type { RequestSpec } from './load';

export type Rate = { requestsPerSecond: number; p50Ms: number; p99Ms: number };
type ManyAtOnce = (spec: RequestSpec) => Promise<Rate>;

/** An endpoint of the app, measured against a bare route with the same reply. */
export type Compared = { name: string; spec: RequestSpec; goal: number };

export type Share = {
  name: string;
  /** The app's rate over the bare route's, the median of the pairs. */
  ratio: number;
  goal: number;
  met: boolean;
  ratios: number[];
  /** The pair whose ratio is the median. */
  app: Rate;
  bare: Rate;
  replyBytes: number;
};

/** Runs of the app and of the bare route, in turns; the median of their ratios is reported. */
export const PAIRS = 7;

async function replyOf(spec: RequestSpec): Promise<Buffer> {
  const reply = await fetch(spec.url, {
    method: spec.method,
    headers: spec.headers,
    body: spec.body,
  });
  const body = Buffer.from(await reply.arrayBuffer());
  if (!reply.ok) throw new Error(`${spec.url} answered ${reply.status}`);
  const envelope = JSON.parse(body.toString('utf8')) as { status?: number; message?: string };
  if (envelope.status !== 200)
    throw new Error(`${new URL(spec.url).pathname} was refused: ${envelope.message}`);
  return body;
}

/**
 * Each endpoint's rate against a bare Fastify server's (its own process, see bare.ts) sending
 * the same reply bytes, CONCURRENCY clients at once from the load threads. Rates on this shared
 * machine drift by half from one second to the next: the two are measured in turns, the first
 * of a pair alternating, and each ratio is taken within its pair, so that a drift spares
 * neither.
 */
export async function sharesOfBare(
  scope: Scope,
  compared: Compared[],
  manyAtOnce: ManyAtOnce,
): Promise<Share[]> {
  const replies = await Promise.all(compared.map(({ spec }) => replyOf(spec)));
  const bare = await startBareServer(
    scope,
    compared.map(({ spec }, index) => ({
      path: new URL(spec.url).pathname,
      body: (replies[index] as Buffer).toString('utf8'),
      contentType: 'application/json; charset=utf-8',
    })),
  );
  const shares: Share[] = [];
  for (const [index, { name, spec, goal }] of compared.entries()) {
    const bareSpec = { ...spec, url: `${bare.origin}${new URL(spec.url).pathname}` };
    const pairs: { app: Rate; bare: Rate; ratio: number }[] = [];
    for (let pair = 0; pair < PAIRS; pair += 1) {
      let app: Rate;
      let floor: Rate;
      if (pair % 2 === 0) {
        app = await manyAtOnce(spec);
        floor = await manyAtOnce(bareSpec);
      } else {
        floor = await manyAtOnce(bareSpec);
        app = await manyAtOnce(spec);
      }
      pairs.push({ app, bare: floor, ratio: app.requestsPerSecond / floor.requestsPerSecond });
    }
    const ratio = median(pairs.map((pair) => pair.ratio));
    const middle = [...pairs].sort((a, b) => a.ratio - b.ratio)[Math.floor(PAIRS / 2)];
    if (!middle) throw new Error(`no pair was measured for ${name}`);
    shares.push({
      name,
      ratio: Number(ratio.toFixed(2)),
      goal,
      met: ratio >= goal,
      ratios: pairs.map((pair) => Number(pair.ratio.toFixed(2))),
      app: middle.app,
      bare: middle.bare,
      replyBytes: (replies[index] as Buffer).length,
    });
  }
  await bare.stop();
  return shares;
}
