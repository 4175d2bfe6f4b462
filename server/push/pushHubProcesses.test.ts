import { listenLocally, openStream } from '../test/eventStream';
import type { OpenStream } from '../test/eventStream';
import { operatorPush, registerDevice, webDevice } from '../test/devices';
import { signedInCustomer, startTestServer } from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import type { TestDatabase } from '../test/postgres';

// Two servers on one PostgreSQL database stand for two processes behind one address: a device's
// channel may be held by either, whichever took the push's move.
const onPostgres = testPostgresBase() ? describe : describe.skip;

const DEVICE = webDevice(7);

onPostgres('pushes across processes', () => {
  let database: TestDatabase;
  let a: TestServer;
  let b: TestServer;
  let ana: Customer;
  const streams: OpenStream[] = [];

  beforeEach(async () => {
    database = (await createTestDatabase()) as TestDatabase;
    [a, b] = await Promise.all([
      startTestServer({ databaseUrl: database.url }),
      startTestServer({ databaseUrl: database.url }),
    ]);
    ana = await signedInCustomer(a.app, '3001234567');
    await registerDevice(a.app, ana, DEVICE);
  });
  afterEach(async () => {
    streams.splice(0).forEach((stream) => stream.close());
    await Promise.all([a.close(), b.close()]);
    await database.drop();
  });

  const channelOn = async (server: TestServer, headers: Record<string, string> = {}) => {
    const base = server.app.server.listening
      ? `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`
      : await listenLocally(server.app);
    const stream = await openStream(`${base}/local/push/channel?token=${DEVICE}`, headers);
    streams.push(stream);
    expect(stream.status).toBe(200);
    return stream;
  };
  const sendThrough = async (server: TestServer, body: string) => {
    const reply = await operatorPush(server.app, { userID: ana.userID, body });
    expect(reply.statusCode).toBe(200);
    return String(reply.json<{ push: { id: number } }>().push.id);
  };

  test('a push sent through process A reaches the channel that process B holds', async () => {
    const onB = await channelOn(b);
    const id = await sendThrough(a, 'Tu servicio fue aceptado');
    const push = await onB.nextPush();
    expect(push.id).toBe(id);
    expect(push.message.notification.body).toBe('Tu servicio fue aceptado');
  });

  test('a device that drops its channel on A and reconnects to B gets what was sent meanwhile, once', async () => {
    const onA = await channelOn(a);
    const first = await sendThrough(a, 'uno');
    expect((await onA.nextPush()).id).toBe(first);
    onA.close();

    await sendThrough(a, 'dos');
    await sendThrough(b, 'tres');
    const onB = await channelOn(b, { 'last-event-id': first });
    const bodies = [];
    for (let n = 0; n < 2; n += 1) bodies.push((await onB.nextPush()).message.notification.body);
    expect(bodies).toEqual(['dos', 'tres']);

    await sendThrough(a, 'cuatro');
    expect((await onB.nextPush()).message.notification.body).toBe('cuatro');
  });
});
