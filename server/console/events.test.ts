/*
 * Follows the console's change stream over a real local connection while injected requests do the
 * writes, and checks which writes are told and what each notice names. Every test gets a fresh
 * server, whose address is kept in base. A test normally starts with opened, which connects
 * through follow and consumes the first block, so that the next block read is a change. Streams
 * are collected in a shared list that afterEach empties.
 */
import { listenLocally, openStream } from '../test/eventStream';
import type { OpenStream } from '../test/eventStream';
import {
  api,
  createOffer,
  operator,
  OPERATOR_KEY,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { TestServer } from '../test/harness';
import { RETRY_MS } from './eventsRoute';

/**
 * Silence can only be shown by waiting, so a quiet check lets nextBlock run out after this time
 * and expects its "No block" error. Too short a wait would miss a late notice and pass wrongly.
 */
const QUIET_MS = 300;

let server: TestServer;
let base: string;
const streams: OpenStream[] = [];
beforeEach(async () => {
  server = await startTestServer();
  base = await listenLocally(server.app);
});
afterEach(async () => {
  // splice(0) hands over the open streams and empties the shared list in one step, so the next
  // test does not close them again. They are closed before their server.
  for (const stream of streams.splice(0)) stream.close();
  await server.close();
});

async function follow(headers: Record<string, string> = { 'x-operator-key': OPERATOR_KEY }) {
  const stream = await openStream(`${base}/local/operator/events`, headers);
  streams.push(stream);
  return stream;
}

/** A stream past its opening block, the reconnection delay. */
async function opened() {
  const stream = await follow();
  // The value is text here, "1000", because this reader leaves fields as strings.
  expect(await stream.nextBlock()).toEqual({ retry: String(RETRY_MS) });
  return stream;
}

const sendCode = (phone: string) =>
  server.app.inject({
    method: 'POST',
    url: '/local/phone/send',
    payload: { phoneNumber: `+57 ${phone}` },
  });

describe('the console change stream', () => {
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-operator-key': 'not-the-key' }],
  ])('refuses a caller with %s', async (_name, headers: Record<string, string>) => {
    // Uses follow and not opened, since a refused caller gets no retry block to wait for.
    const stream = await follow(headers);
    expect(stream.status).toBe(401);
  });

  it('is an uncached stream that proxies do not buffer', async () => {
    const stream = await opened();
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers['cache-control']).toBe('no-store');
    expect(stream.headers['x-accel-buffering']).toBe('no');
  });

  it('tells of a write that was answered, and of nothing after a read or a refused write', async () => {
    const stream = await opened();

    expect((await server.app.inject({ method: 'GET', url: '/local/sms' })).statusCode).toBe(200);
    const refused = await server.app.inject({
      method: 'POST',
      url: '/local/phone/send',
      payload: { phoneNumber: 'no' },
    });
    expect(refused.statusCode).toBe(400);
    // One wait covers both requests above, the read and the refused write; a notice from either
    // would arrive as a block and fail this line.
    await expect(stream.nextBlock(QUIET_MS)).rejects.toThrow('No block');

    expect((await sendCode('3001112233')).statusCode).toBe(200);
    expect(await stream.nextBlock()).toEqual({
      event: 'change',
      data: '{"sms":true}',
    });
    // A second quiet wait proves that one write gives one notice, not several.
    await expect(stream.nextBlock(QUIET_MS)).rejects.toThrow('No block');
  });

  it('tells nothing of the position reads that devices poll', async () => {
    const ana = await validatedCustomer(server.app, '3001234567');
    const offerID = await createOffer(server.app, ana);
    const stream = await opened();
    // The accounts and the service were written just before. Waiting here keeps a late notice of
    // those writes from being taken for an effect of the position reads.
    await stream.settle(QUIET_MS);
    for (let read = 0; read < 3; read += 1) {
      expect(await api(server.app, '/offers/track', { offerID }, ana.token)).toMatchObject({
        status: 200,
        data: null,
      });
    }
    await expect(stream.nextBlock(QUIET_MS)).rejects.toThrow('No block');
  });

  it('names the service or the account that a write changed, and no other', async () => {
    const ana = await validatedCustomer(server.app, '3001234567');
    const bea = await validatedCustomer(server.app, '3110000000');
    const offerID = await createOffer(server.app, ana);
    await createOffer(server.app, bea);
    const stream = await opened();
    await stream.settle(QUIET_MS);
    await operator(server.app, 'POST', `/offers/${offerID}/price`, {
      offerPrice: 40000,
      isPaymentAvailable: true,
    });
    // The comparison is exact, so naming bea's service or ana's account as well would fail. The
    // time of the change does not appear because changeEvent removes it before writing the block.
    expect(JSON.parse(String((await stream.nextBlock()).data))).toEqual({ offers: [offerID] });
    await operator(server.app, 'POST', `/users/${bea.userID}/document`, { valid: false });
    expect(JSON.parse(String((await stream.nextBlock()).data))).toEqual({ users: [bea.userID] });
  });

  it('tells every console open', async () => {
    // Both streams are open before the single write, and each must receive its own notice.
    const [first, second] = [await opened(), await opened()];
    expect((await sendCode('3001112244')).statusCode).toBe(200);
    expect(await first.nextBlock()).toMatchObject({ event: 'change' });
    expect(await second.nextBlock()).toMatchObject({ event: 'change' });
  });

  it('ends when the server closes, and the server closes at once', async () => {
    const stream = await opened();
    const started = Date.now();
    // The stream is deliberately left open: a response that never finishes could otherwise hold up
    // the close. "The stream ended." below tells a real end from a wait that merely ran out, which
    // gives "No block".
    await server.app.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(stream.nextBlock(1000)).rejects.toThrow('The stream ended.');
  });
});
