import { api, createOffer, operator, startTestServer, validatedCustomer } from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { pushOutbox, registerDevice, webDevice } from '../test/devices';
import { moveOffer, TRANSPORTER } from '../test/marketplace';
import type { Step } from '../test/marketplace';

let server: TestServer;
let customer: Customer;
beforeEach(async () => {
  server = await startTestServer();
  customer = await validatedCustomer(server.app, '3001234567');
});
afterEach(async () => {
  await server.close();
});

const listed = async (): Promise<Record<string, unknown>> => {
  const reply = await api(server.app, '/offers/list', { userID: customer.userID }, customer.token);
  const [only] = reply.data as Record<string, unknown>[];
  if (!only) throw new Error(`The list is empty: ${reply.message}`);
  return only;
};
const post = (offerID: number | string, move: string, body: unknown = {}) =>
  operator(server.app, 'POST', `/offers/${offerID}/${move}`, body);
const at = async (step: Step | null) => {
  const offerID = await createOffer(server.app, customer);
  if (step) await moveOffer(server, customer, offerID, step);
  return offerID;
};

test('a paid service is given a transporter, approved, finished and closed, each shown at once', async () => {
  const offerID = await at('paid');
  // Read first, so that the list's kept reply is what must change.
  expect(await listed()).not.toHaveProperty('driver');

  const assigned = await post(offerID, 'driver', TRANSPORTER);
  expect(assigned.statusCode).toBe(200);
  const { driverImage } = (await listed()).driver as { driverImage: string };
  expect(await listed()).toMatchObject({
    offerStatus: 2,
    isAprovedDriver: false,
    driver: {
      ...TRANSPORTER,
      driverImage: expect.stringMatching(
        /^http:\/\/localhost(:\d+)?\/local\/images\/driver-[1-4]\.png$/,
      ),
    },
  });
  expect(assigned.json()).toMatchObject({ offer: { driver: { driverImage } } });
  // The stand-in picture is public, like a profile picture: no token, no key.
  const picture = await server.app.inject({ method: 'GET', url: new URL(driverImage).pathname });
  expect(picture.statusCode).toBe(200);
  expect(picture.headers['content-type']).toBe('image/png');
  expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');

  expect((await post(offerID, 'approve-driver')).statusCode).toBe(200);
  expect(await listed()).toMatchObject({ offerStatus: 2, isAprovedDriver: true });
  expect((await post(offerID, 'finish')).statusCode).toBe(200);
  expect(await listed()).toMatchObject({ offerStatus: 3, isAprovedDriver: true });
  expect((await post(offerID, 'close')).statusCode).toBe(200);
  expect(await listed()).toMatchObject({ offerStatus: 4, driver: TRANSPORTER });
});

test('finishing tells the customer; closing, which opens no screen, sends nothing', async () => {
  await registerDevice(server.app, customer, webDevice(1));
  const offerID = await at('approved');
  const before = (await pushOutbox(server.app)).length;
  // A push that cannot be sent is logged and the move still stands: no such log either.
  const failures = jest.spyOn(server.app.log, 'error');
  expect((await post(offerID, 'finish')).statusCode).toBe(200);
  const afterFinish = await pushOutbox(server.app);
  expect(afterFinish).toHaveLength(before + 1);
  expect((await post(offerID, 'close')).statusCode).toBe(200);
  expect(await listed()).toMatchObject({ offerStatus: 4 });
  expect(await pushOutbox(server.app)).toEqual(afterFinish);
  expect(failures).not.toHaveBeenCalled();
});

test('a picture given with the transporter is kept as given', async () => {
  const offerID = await at('paid');
  const driverImage = 'https://fotos.example.co/jorge.jpg';
  expect((await post(offerID, 'driver', { ...TRANSPORTER, driverImage })).statusCode).toBe(200);
  expect(await listed()).toMatchObject({ driver: { ...TRANSPORTER, driverImage } });
});

test.each([
  ['a phone of nine digits', { driverPhone: '315765432' }, 'driverPhone'],
  ['a phone with its country code', { driverPhone: '573157654321' }, 'driverPhone'],
  ['no car', { driverCar: '' }, 'driverCar'],
  ['a name of blanks', { driverName: '   ' }, 'driverName'],
  ['a picture that is not an address', { driverImage: 'jorge.jpg' }, 'driverImage'],
  ['a picture sent by ftp', { driverImage: 'ftp://fotos.example.co/jorge.jpg' }, 'driverImage'],
  ['a picture that is a script', { driverImage: 'javascript:alert(1)' }, 'driverImage'],
  ['a picture in the body itself', { driverImage: 'data:image/png;base64,AAAA' }, 'driverImage'],
  ['a field the route does not know', { driverEmail: 'j@correo.co' }, 'driverEmail'],
])('a transporter with %s is refused and nothing changes', async (_case, change, field) => {
  const offerID = await at('paid');
  const reply = await post(offerID, 'driver', { ...TRANSPORTER, ...change });
  expect(reply.statusCode).toBe(400);
  expect(reply.json().error).toMatch(/^The body must be \{"driverName": text/);
  expect(reply.json().error).toMatch(new RegExp(`; not so: ${field}\\.$`));
  expect(await listed()).not.toHaveProperty('driver');
});

test.each([
  ['driver', 'requested (state 1)', null],
  ['driver', 'finished (state 3)', 'finished'],
  ['approve-driver', 'in course (state 2), with no transporter', 'paid'],
  ['approve-driver', 'finished (state 3)', 'finished'],
  ['finish', 'requested (state 1)', null],
  ['finish', 'finished (state 3)', 'finished'],
  ['close', 'in course (state 2), with its transporter approved', 'approved'],
  ['finish', 'in course (state 2), with no transporter', 'paid'],
  ['finish', 'in course (state 2), with a transporter not yet approved', 'driver'],
  ['driver', 'in course (state 2), with its transporter approved', 'approved'],
  ['approve-driver', 'in course (state 2), with its transporter approved', 'approved'],
  ['close', 'closed (state 4)', 'closed'],
] as const)('%s on a service %s is refused with 409', async (move, state, step) => {
  const offerID = await at(step);
  const before = await listed();
  const reply = await post(offerID, move, move === 'driver' ? TRANSPORTER : {});
  expect(reply.statusCode).toBe(409);
  expect(reply.json().error).toMatch(
    new RegExp(`^The service is ${state.replace(/[()]/g, '\\$&')};`),
  );
  expect(await listed()).toEqual(before);
});

test('a cancelled service can be moved no further', async () => {
  const offerID = await at(null);
  await api(server.app, '/offers/rejected', { userID: customer.userID, offerID }, customer.token);
  const reply = await post(offerID, 'finish');
  expect(reply.statusCode).toBe(409);
  expect(reply.json().error).toMatch(/^The service is cancelled \(state 5\);/);
});

test.each(['driver', 'approve-driver', 'finish', 'close'])(
  '%s for an unknown service is 404, and needs the operator key',
  async (move) => {
    const body = move === 'driver' ? TRANSPORTER : {};
    expect((await post(999, move, body)).statusCode).toBe(404);
    expect((await post('abc', move, body)).statusCode).toBe(404);
    const offerID = await at('paid');
    const anonymous = await server.app.inject({
      method: 'POST',
      url: `/local/operator/offers/${offerID}/${move}`,
      payload: body,
    });
    expect(anonymous.statusCode).toBe(401);
  },
);

test.each(['driver-0.png', 'driver-5.png', 'driver-x.png'])(
  'no stand-in picture is served as %s',
  async (name) => {
    const reply = await server.app.inject({ method: 'GET', url: `/local/images/${name}` });
    expect(reply.statusCode).toBe(404);
  },
);
