/*
 * Checks the metrics endpoint from outside: who may read it, how requests are counted, and what
 * the state gauges show. One server, its store and its counters are shared by the tests, so most
 * counts are compared as the difference between a scrape before some action and one after.
 * Requests go in through Fastify's `inject`, without a socket, except for the event stream, which
 * needs a server that listens. The last test depends on its order: the stream is open and the
 * drive under way at the middle scrape, and both have ended by the last one.
 */
import type { InjectOptions } from 'fastify';
import { openStream, listenLocally } from '../test/eventStream';
import {
  createOffer,
  operator,
  OPERATOR_KEY,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { TestServer } from '../test/harness';
import { registerDevice, webDevice } from '../test/devices';
import { logLines } from '../test/logLines';
import { moveOffer } from '../test/marketplace';
import { testPostgresBase } from '../test/postgres';
import { readSample } from '../test/metricSamples';

let server: TestServer;
let log: ReturnType<typeof logLines>;
beforeAll(async () => {
  // Request lines are logged at info, so a higher level here would let the check that scrapes stay
  // out of the log pass without proving anything.
  log = logLines();
  server = await startTestServer({ logger: { level: 'info', stream: log.stream } });
});
afterAll(async () => server.close());

const scrape = async (options: Partial<InjectOptions> = {}) => {
  const reply = await server.app.inject({ method: 'GET', url: '/metrics', ...options });
  expect(reply.statusCode).toBe(200);
  return reply.body;
};

test.each([
  ['127.0.0.1', {}, 200],
  ['::1', {}, 200],
  ['::ffff:127.0.0.1', {}, 200],
  ['10.1.2.3', {}, 401],
  ['10.1.2.3', { 'x-operator-key': 'not-the-key-at-all' }, 401],
  ['10.1.2.3', { 'x-operator-key': OPERATOR_KEY }, 200],
  // Through a proxy on this machine, the socket's address is this machine's all the same.
  ['127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, 401],
  ['127.0.0.1', { forwarded: 'for=203.0.113.9' }, 401],
  ['127.0.0.1', { 'x-forwarded-for': '203.0.113.9', 'x-operator-key': OPERATOR_KEY }, 200],
])('/metrics from %s with %p answers %d', async (remoteAddress, headers, status) => {
  const reply = await server.app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers });
  expect(reply.statusCode).toBe(status);
  if (status === 200) {
    expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    // prom-client's default metrics are there with the app's.
    expect(reply.body).toContain('process_cpu_user_seconds_total');
  } else
    expect(reply.json()).toEqual({
      error: 'The metrics are open to this machine only; elsewhere send X-Operator-Key.',
    });
});

test("requests move their route pattern's counter and histogram, never by their address", async () => {
  const driverRoute = { method: 'GET', route: '/local/images/driver-:n.png', status_code: '200' };
  const missing = { method: 'GET', route: '(none)', status_code: '404' };
  // Earlier tests may have moved these counters already, so only the difference between the two
  // scrapes counts.
  const before = await scrape();
  for (const n of [1, 2, 3])
    expect(
      (await server.app.inject({ method: 'GET', url: `/local/images/driver-${n}.png` })).statusCode,
    ).toBe(200);
  await server.app.inject({ method: 'GET', url: '/api/no-such-route/12345' });
  const after = await scrape();

  const moved = (name: string, labels: Record<string, string>) =>
    readSample(after, name, labels) - readSample(before, name, labels);
  // Three addresses, driver-1 to driver-3, share one pattern and so one series, which moves by 3.
  expect(moved('http_requests_total', driverRoute)).toBe(3);
  expect(moved('http_request_duration_seconds_count', driverRoute)).toBe(3);
  // Histogram buckets are cumulative: the +Inf one holds every observation, however slow, so it
  // must equal the count.
  expect(moved('http_request_duration_seconds_bucket', { ...driverRoute, le: '+Inf' })).toBe(3);
  expect(moved('http_requests_total', missing)).toBe(1);
  expect(after).not.toMatch(/driver-\d|12345/);
  // Scraping is not logged per call.
  expect(log.lines.filter((line) => line.includes('/metrics'))).toEqual([]);
});

test('the open streams, the outboxes and the drives are counted as they are scraped', async () => {
  const channels = { stream: 'push channel' };
  const sms = { outbox: 'sms' };
  const before = await scrape();
  const origin = await listenLocally(server.app);
  const stream = await openStream(`${origin}/local/push/channel?token=web-metrics-test-device`);
  // The first block shows that the server has the stream open; a scrape before it could still read
  // 0.
  await stream.nextBlock();
  const customer = await validatedCustomer(server.app, '3001230000');
  // The device is registered before the service is made and moved, so that there is somewhere to
  // push its changes.
  await registerDevice(server.app, customer, webDevice(1));
  const offerID = await createOffer(server.app, customer);
  await moveOffer(server, customer, offerID, 'approved');
  expect(
    (await operator(server.app, 'POST', `/offers/${offerID}/drive`, { speedUp: 1 })).statusCode,
  ).toBe(200);
  const during = await scrape();
  stream.close();
  await operator(server.app, 'POST', `/offers/${offerID}/drive/stop`);
  // The stream's close reaches the server a moment after the client drops it.
  let after = await scrape();
  // At most 100 waits of 20 ms, about two seconds besides the scrapes; if the stream is still
  // counted then, the expectation below fails.
  for (let tries = 0; tries < 100; tries++) {
    if (readSample(after, 'trevano_open_streams', channels) === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
    after = await scrape();
  }

  expect(readSample(during, 'trevano_open_streams', channels)).toBe(1);
  expect(readSample(after, 'trevano_open_streams', channels)).toBe(0);
  expect(
    readSample(during, 'trevano_outbox_rows', sms) - readSample(before, 'trevano_outbox_rows', sms),
  ).toBe(1);
  // Each move of the service is pushed to the customer's device.
  expect(readSample(during, 'trevano_outbox_rows', { outbox: 'push' })).toBeGreaterThan(
    readSample(before, 'trevano_outbox_rows', { outbox: 'push' }),
  );
  // Held is 1 while the drive runs and 0 once the stop has been answered.
  expect(readSample(during, 'trevano_drives_in_progress', { lease: 'held' })).toBe(1);
  expect(readSample(after, 'trevano_drives_in_progress', { lease: 'held' })).toBe(0);
  // The pool is PostgreSQL's; SQLite has none to tell of.
  if (testPostgresBase()) {
    expect(readSample(during, 'trevano_db_pool_connections', { state: 'idle' })).toBeGreaterThan(0);
    expect(readSample(during, 'trevano_db_pool_waiting', {})).toBe(0);
  } else expect(during).not.toContain('trevano_db_pool');
});
