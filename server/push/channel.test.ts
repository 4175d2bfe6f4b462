import { signedInCustomer, startTestServer } from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { operatorPush, registerDevice, webDevice } from '../test/devices';
import { listenLocally, openStream } from '../test/eventStream';
import type { OpenStream } from '../test/eventStream';

let server: TestServer;
let base: string;
let ana: Customer;
const streams: OpenStream[] = [];
const ANA_DEVICE = webDevice(1);

beforeEach(async () => {
  server = await startTestServer();
  ana = await signedInCustomer(server.app, '3001234567');
  await registerDevice(server.app, ana, ANA_DEVICE);
  base = await listenLocally(server.app);
});
afterEach(async () => {
  streams.splice(0).forEach((stream) => stream.close());
  await server.close();
});

const channel = async (
  query: Record<string, string> = {},
  headers: Record<string, string> = {},
) => {
  const search = new URLSearchParams({ token: ANA_DEVICE, ...query });
  const stream = await openStream(`${base}/local/push/channel?${search}`, headers);
  streams.push(stream);
  return stream;
};
const send = async (body: string, data?: Record<string, string>) => {
  const reply = await operatorPush(server.app, { userID: ana.userID, body, data });
  expect(reply.statusCode).toBe(200);
  return String(reply.json<{ push: { id: number } }>().push.id);
};
const bodiesOf = async (stream: OpenStream, count: number) => {
  const bodies: string[] = [];
  for (let n = 0; n < count; n += 1)
    bodies.push((await stream.nextPush()).message.notification.body);
  return bodies;
};

test('a push reaches the open channel as one event, after the reconnection delay', async () => {
  const stream = await channel();
  expect(stream.status).toBe(200);
  expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
  expect(await stream.nextBlock()).toEqual({ retry: '2000' });

  const id = await send('Hola', { offerStatus: '1', offerID: '7' });
  expect(await stream.nextBlock()).toEqual({
    id,
    event: 'push',
    data: JSON.stringify({
      messageId: id,
      notification: { title: 'Trevano', body: 'Hola' },
      data: { offerStatus: '1', offerID: '7' },
    }),
  });
  await send('Sin datos');
  expect((await stream.nextPush()).message).toEqual({
    messageId: expect.any(String),
    notification: { title: 'Trevano', body: 'Sin datos' },
  });
});

test.each([
  ['the Last-Event-ID header', (kept: string) => ({ headers: { 'last-event-id': kept } })],
  ['the lastEventId parameter', (kept: string) => ({ query: { lastEventId: kept } })],
  [
    'the header over the older parameter of the first address',
    (kept: string) => ({ query: { lastEventId: '0' }, headers: { 'last-event-id': kept } }),
  ],
])(
  'a channel opened again with %s gets the missed pushes in order, then live ones, each once',
  async (_case, resume) => {
    const first = await channel();
    const kept = await send('uno');
    expect((await first.nextPush()).id).toBe(kept);
    first.close();
    await send('dos');
    await send('tres');

    const { query = {}, headers = {} } = resume(kept) as {
      query?: Record<string, string>;
      headers?: Record<string, string>;
    };
    const again = await channel(query, headers);
    expect(await bodiesOf(again, 2)).toEqual(['dos', 'tres']);
    await send('cuatro');
    expect(await bodiesOf(again, 1)).toEqual(['cuatro']);
  },
);

test('a channel opened without a last id replays nothing old', async () => {
  await send('antes');
  const stream = await channel();
  await send('después');
  expect(await bodiesOf(stream, 1)).toEqual(['después']);
});

test('a last id above every push sent (a data folder since replaced) still lets new pushes in', async () => {
  await send('viejo');
  const stream = await channel({}, { 'last-event-id': '999' });
  await send('nuevo');
  expect(await bodiesOf(stream, 1)).toEqual(['nuevo']);
});

test('a push for another device is not delivered, live or replayed', async () => {
  const luis = await signedInCustomer(server.app, '3110000000');
  await registerDevice(server.app, luis, webDevice(2));
  await operatorPush(server.app, { userID: luis.userID, body: 'para Luis' });
  const stream = await channel({ lastEventId: '0' });
  await operatorPush(server.app, { userID: luis.userID, body: 'para Luis otra vez' });
  await send('para Ana');
  expect(await bodiesOf(stream, 1)).toEqual(['para Ana']);
});

test.each([
  ['no token', {}, {}],
  ['a token too short to be a device id', { token: 'web-1' }, {}],
  ['a token with characters no device id has', { token: `${ANA_DEVICE}<script>` }, {}],
  ['a token far too long', { token: 'a'.repeat(1025) }, {}],
  ['a token given twice', { token: [ANA_DEVICE, ANA_DEVICE] }, {}],
  ['a last id that is not a number', { token: ANA_DEVICE, lastEventId: 'abc' }, {}],
  ['a Last-Event-ID that is not a number', { token: ANA_DEVICE }, { 'last-event-id': '-1' }],
])('a channel asked with %s is refused with 400', async (_case, query, headers) => {
  const response = await server.app.inject({
    method: 'GET',
    url: '/local/push/channel',
    query,
    headers,
  });
  expect(response.statusCode).toBe(400);
});

test('closing the server ends the channels still open', async () => {
  const stream = await channel();
  await stream.nextBlock();
  await server.app.close();
  await expect(stream.nextBlock()).rejects.toThrow('The stream ended.');
});

describe('an idle channel', () => {
  // Only the interval timers are faked: the sockets and the test's waits run on real time.
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const settled = async (check: () => boolean) => {
    for (let tries = 0; tries < 100 && !check(); tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    return check();
  };

  test('gets a comment every 15 seconds, and its timer ends when the client leaves', async () => {
    const stream = await channel();
    await stream.nextBlock();
    jest.advanceTimersByTime(14_999);
    jest.advanceTimersByTime(1);
    expect(await stream.nextBlock()).toEqual({ comment: 'ping' });
    jest.advanceTimersByTime(15_000);
    expect(await stream.nextBlock()).toEqual({ comment: 'ping' });

    expect(jest.getTimerCount()).toBe(1);
    stream.close();
    expect(await settled(() => jest.getTimerCount() === 0)).toBe(true);
  });
});
