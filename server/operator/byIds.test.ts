/*
 * Tests the operator's lists of services and accounts when `ids` names the items wanted. The first
 * test checks which items come back and in what order, the second that a malformed query is
 * refused by both lists. Each test gets a server of its own, so the counts are exact.
 */
import { createOffer, operator, startTestServer, validatedCustomer } from '../test/harness';
import type { TestServer } from '../test/harness';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => server.close());

describe('the operator lists asked for the items named', () => {
  it('answers the services and accounts that exist, newest first, with the counts', async () => {
    const ana = await validatedCustomer(server.app, '3001234567');
    const bea = await validatedCustomer(server.app, '3110000000');
    const first = await createOffer(server.app, ana);
    // Sets the two creation times a second apart, so that newest first has one right answer.
    server.clock.advance(1000);
    const second = await createOffer(server.app, bea);
    // Never asked for by id: the page lists two services while the counts still say 3.
    await createOffer(server.app, bea);

    // Asks for the older service first and twice, with an id that does not exist between: the
    // answer drops the unknown, lists each once and sets its own order.
    const services = await operator(
      server.app,
      'GET',
      `/offers?ids=${first},${second + 100},${second},${first}`,
    );
    expect(services.statusCode).toBe(200);
    const page = services.json<{
      offers: { offerID: number }[];
      next: null;
      counts: Record<string, number>;
    }>();
    expect(page.offers.map((offer) => offer.offerID)).toEqual([second, first]);
    expect(page).toMatchObject({ next: null, counts: { 1: 3, all: 3 } });

    const accounts = await operator(
      server.app,
      'GET',
      `/users?ids=${ana.userID},${bea.userID + 50}`,
    );
    expect(accounts.statusCode).toBe(200);
    expect(accounts.json()).toMatchObject({
      users: [{ userID: ana.userID }],
      next: null,
      counts: { document: 0, bank: 0 },
    });
    expect(accounts.json().users).toHaveLength(1);
  });

  it.each([
    ['an empty list', 'ids='],
    ['a word', 'ids=1,dos'],
    ['a negative id', 'ids=-1'],
    ['a fraction', 'ids=1.5'],
    ['an id past 15 digits', 'ids=1234567890123456'],
    ['a trailing comma', 'ids=1,'],
    ['more ids than a page holds', `ids=${Array.from({ length: 201 }, (_, i) => i + 1).join(',')}`],
    ['ids given twice', 'ids=1&ids=2'],
    ['another parameter beside', 'ids=1&state=1'],
  ])('refuses %s, saying why', async (_name, query) => {
    for (const list of ['offers', 'users']) {
      const reply = await operator(server.app, 'GET', `/${list}?${query}`);
      // The list and query are compared along with the status, so that a failure names the request
      // that caused it.
      expect({ list, query, status: reply.statusCode }).toEqual({ list, query, status: 400 });
      expect(reply.json().error).toMatch(/ids/);
    }
  });
});
