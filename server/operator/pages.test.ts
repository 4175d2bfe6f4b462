import {
  api,
  createOffer,
  JPEG_BASE64,
  operator,
  profileBody,
  signedInCustomer,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { moveOffer } from '../test/marketplace';

let server: TestServer;
let ana: Customer;
let bea: Customer;
beforeEach(async () => {
  server = await startTestServer();
  ana = await validatedCustomer(server.app, '3001234567');
  bea = await validatedCustomer(server.app, '3110000000');
  await api(
    server.app,
    '/user/profile/update',
    profileBody(bea, { userName: 'Beatriz Ortiz', userDocument: '43555666' }),
    bea.token,
  );
});
afterEach(async () => {
  await server.close();
});

type Page = {
  offers: { offerID: number; offerStatus: number }[];
  next: string | null;
  counts: Record<string, number>;
};
const offersPage = async (query = '') => {
  const reply = await operator(server.app, 'GET', `/offers${query}`);
  expect(reply.statusCode).toBe(200);
  return reply.json<Page>();
};
const ids = (page: Page) => page.offers.map((offer) => offer.offerID);

/** Services of the customer, some made in the same millisecond so that only the id orders them. */
async function someServices(count: number, who = ana): Promise<number[]> {
  const made: number[] = [];
  for (let index = 0; index < count; index += 1) {
    if (index % 2 === 0) server.clock.advance(1000);
    made.push(await createOffer(server.app, who));
  }
  return made;
}

describe('the operator service list', () => {
  it('hands every service over once, newest first, while new ones arrive between pages', async () => {
    const before = await someServices(7);
    const seen: number[] = [];
    let page = await offersPage('?limit=3');
    seen.push(...ids(page));
    const arrived = await someServices(2, bea);
    while (page.next) {
      page = await offersPage(`?limit=3&cursor=${encodeURIComponent(page.next)}`);
      seen.push(...ids(page));
      await someServices(1);
    }
    expect(seen).toEqual([...before].reverse());
    // The newer ones are on a first page asked for again.
    expect(ids(await offersPage())).toEqual(expect.arrayContaining(arrived));
  });

  it('answers the first page of 50 without parameters, the next cursor, and null at the end', async () => {
    const made = await someServices(52);
    const first = await offersPage();
    expect(ids(first)).toEqual([...made].reverse().slice(0, 50));
    expect(first.next).toEqual(expect.any(String));
    const last = await offersPage(`?cursor=${encodeURIComponent(String(first.next))}`);
    expect(ids(last)).toEqual([made[1], made[0]]);
    expect(last.next).toBeNull();
  });

  it.each([
    ['a page above the maximum', '?limit=201', /at most 200/],
    ['an empty page', '?limit=0', /from 1 to 200/],
    ['a cursor it did not give', '?cursor=yesterday', /cursor/],
    ['an unknown state', '?state=6', /state must be one of 1, 2, 3, 4, 5, attention/],
    ['an unknown parameter', '?status=1', /Unknown parameter status/],
    ['a parameter twice', '?state=1&state=2', /more than once/],
  ])('refuses %s with what is wrong', async (_name, query, error) => {
    const reply = await operator(server.app, 'GET', `/offers${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: string }>().error).toMatch(error);
  });

  it('filters by state and by what needs acting on, and keeps each state counted', async () => {
    const [unpriced, priced, paid, finished, closed, cancelled] = await someServices(6);
    await operator(server.app, 'POST', `/offers/${priced}/price`, {
      offerPrice: 40000,
      isPaymentAvailable: true,
    });
    await moveOffer(server, ana, Number(paid), 'paid');
    await moveOffer(server, ana, Number(finished), 'finished');
    await moveOffer(server, ana, Number(closed), 'closed');
    await api(
      server.app,
      '/offers/rejected',
      { userID: ana.userID, offerID: cancelled },
      ana.token,
    );

    expect(ids(await offersPage('?state=1'))).toEqual([priced, unpriced]);
    expect(ids(await offersPage('?state=2'))).toEqual([paid]);
    expect(ids(await offersPage('?state=4'))).toEqual([closed]);
    expect(ids(await offersPage('?state=5'))).toEqual([cancelled]);
    expect(ids(await offersPage('?state=attention'))).toEqual([finished, paid, unpriced]);
    expect((await offersPage('?limit=1')).counts).toEqual({
      1: 2,
      2: 1,
      3: 1,
      4: 1,
      5: 1,
      attention: 3,
      all: 6,
    });
  });

  it.each([
    ['the service id', (offerID: number) => String(offerID), 'own'],
    ["the customer's phone as it is read", () => '311 000 0000', 'bea'],
    ["the customer's phone with its country", () => '+573110000000', 'bea'],
    ["the start of the customer's name, whatever its capitals", () => 'beatriz o', 'bea'],
    ["the start of the transporter's name", () => 'JORGE', 'moved'],
  ])('finds services by %s', async (_name, search, expected) => {
    const [own, moved] = await someServices(2);
    const beas = await someServices(2, bea);
    await moveOffer(server, ana, Number(moved), 'driver');
    const wanted = { own: [own], bea: [...beas].reverse(), moved: [moved] }[expected];
    const found = await offersPage(`?q=${encodeURIComponent(search(Number(own)))}`);
    expect(ids(found)).toEqual(wanted);
    expect(found.offers[0]).toMatchObject({
      user: expect.objectContaining({ userID: expect.any(Number) }),
    });
  });

  it('pages a search and a filter as it pages the whole list', async () => {
    const beas = await someServices(5, bea);
    await someServices(3);
    const first = await offersPage('?q=beatriz&state=1&limit=2');
    const rest = await offersPage(
      `?q=beatriz&state=1&limit=2&cursor=${encodeURIComponent(String(first.next))}`,
    );
    expect([...ids(first), ...ids(rest)]).toEqual([...beas].reverse().slice(0, 4));
  });

  it('answers one service, and says when there is none', async () => {
    const [offerID] = await someServices(1);
    const reply = await operator(server.app, 'GET', `/offers/${offerID}`);
    expect(reply.json()).toMatchObject({
      offer: { offerID, offerStatus: 1, user: { userID: ana.userID } },
    });
    expect((await operator(server.app, 'GET', '/offers/999999')).statusCode).toBe(404);
    expect((await operator(server.app, 'GET', '/offers/counts')).json()).toMatchObject({
      counts: { 1: 1, all: 1 },
    });
  });
});

describe('the operator account list', () => {
  const usersPage = async (query = '') => {
    const reply = await operator(server.app, 'GET', `/users${query}`);
    expect(reply.statusCode).toBe(200);
    return reply.json<{
      users: { userID: number }[];
      next: string | null;
      counts: Record<string, number>;
    }>();
  };
  const userIds = async (query: string) =>
    (await usersPage(query)).users.map((user) => user.userID);

  it.each([
    ['phone', '3110000000', 'bea'],
    ['name', 'beatriz', 'bea'],
    ['e-mail', 'cliente3001234567@correo.co', 'ana'],
    ['document', '43555666', 'bea'],
  ])('finds an account by its %s', async (_name, search, who) => {
    expect(await userIds(`?q=${encodeURIComponent(search)}`)).toEqual([
      (who === 'bea' ? bea : ana).userID,
    ]);
  });

  it.each([
    ['a first name without its accent', 'lucia', ['ana']],
    ['a last name with its accent', 'rincón', ['ana']],
    ['a name in capitals, accents and all', 'LUCÍA RINCÓN', ['ana']],
    ['the words in another order', 'rincon luc', ['ana']],
    ['an accented capital and an eñe, folded', 'élida ñúñez', ['carla']],
    ['the same without them', 'ELIDA NUNEZ', ['carla']],
    ['the middle of a word, which starts none', 'cia', []],
    ['a word that is in no name of the account', 'lucia ortiz', []],
  ])('searches names by any word, capitals and accents aside: %s', async (_case, q, who) => {
    const carla = await validatedCustomer(server.app, '3200000000');
    await api(
      server.app,
      '/user/profile/update',
      profileBody(ana, { userName: 'Lucía Rincón' }),
      ana.token,
    );
    await api(
      server.app,
      '/user/profile/update',
      profileBody(carla, { userName: 'ÉLIDA ÑÚÑEZ', userEmail: 'carla@correo.co' }),
      carla.token,
    );
    const accounts = { ana, carla } as Record<string, Customer>;
    expect(await userIds(`?q=${encodeURIComponent(q)}`)).toEqual(
      who.map((name) => accounts[name]?.userID),
    );
    // The services board finds a customer's services by the same words.
    const [service] = await someServices(1, carla);
    expect(ids(await offersPage(`?q=${encodeURIComponent(q)}`))).toEqual(
      who.includes('carla') ? [service] : [],
    );
  });

  it('lists the accounts whose document or bank account waits, and counts them', async () => {
    const waiting = await signedInCustomer(server.app, '3200000000');
    await api(
      server.app,
      '/user/bank/update',
      {
        userID: waiting.userID,
        userBank: 'Bancolombia',
        userAccountType: 'Ahorro',
        userAccountNumber: '12345678901',
      },
      waiting.token,
    );
    // Ana's bank account is validated already: nothing waits.
    await api(
      server.app,
      '/user/bank/update',
      {
        userID: ana.userID,
        userBank: 'Davivienda',
        userAccountType: 'Corriente',
        userAccountNumber: '99887766',
      },
      ana.token,
    );
    await operator(server.app, 'POST', `/users/${ana.userID}/bank`, { valid: true });
    await api(
      server.app,
      '/user/document/update',
      { userID: waiting.userID, documentFront: JPEG_BASE64, documentBack: JPEG_BASE64 },
      waiting.token,
    );
    // A refused document is dropped: it no longer waits, until new pictures come.
    await operator(server.app, 'POST', `/users/${bea.userID}/document`, { valid: false });
    expect(await userIds('?pending=document')).toEqual([waiting.userID]);
    expect(await userIds('?pending=bank')).toEqual([waiting.userID]);
    expect((await usersPage()).counts).toEqual({ document: 1, bank: 1 });
    expect((await operator(server.app, 'GET', '/users/counts')).json()).toEqual({
      counts: { document: 1, bank: 1 },
    });
  });

  it('pages the accounts with a cursor and refuses a page above the maximum', async () => {
    server.clock.advance(1000);
    const carla = await signedInCustomer(server.app, '3200000000');
    const first = await usersPage('?limit=2');
    expect(first.users.map((user) => user.userID)).toEqual([carla.userID, bea.userID]);
    expect(await userIds(`?limit=2&cursor=${encodeURIComponent(String(first.next))}`)).toEqual([
      ana.userID,
    ]);
    const refused = await operator(server.app, 'GET', '/users?limit=500');
    expect(refused.statusCode).toBe(400);
    expect(refused.json<{ error: string }>().error).toMatch(/at most 200/);
    expect((await operator(server.app, 'GET', `/users/${carla.userID}`)).json()).toMatchObject({
      user: { userID: carla.userID },
    });
  });
});
