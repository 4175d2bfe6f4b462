import { sql } from 'kysely';
import { openTestDatabase } from '../test/harness';
import type { Database } from './database';
import { createOfferRepository, OfferStatus } from './offers';
import type { NewOffer } from './offers';
import { createOperatorLists } from './operatorLists';
import { createUserRepository } from './users';

let database: Database;
beforeEach(async () => {
  database = await openTestDatabase();
});
afterEach(() => database.close());

const offer = (userId: number): NewOffer => ({
  userId,
  typeService: 1,
  description: 'Una nevera',
  timezoneOffer: 'Recoger en la mañana',
  collectedDate: '2025-03-12T05:00:00.000Z',
  contactName: 'Carlos Pérez',
  contactPhone: '3109876543',
  currentCity: 'Medellín',
  currentAddress: 'Calle 10 # 43-20',
  currentLat: 6.2,
  currentLng: -75.5,
  destinationCity: 'Envigado',
  destinationAddress: 'Carrera 43A # 38 Sur-35',
  destinationLat: 6.1,
  destinationLng: -75.6,
  cantPassenger: 0,
  cantBaggage: 0,
  offerUserValue: '45000',
});

// What the services themselves say, to compare the kept counts with.
async function countedOneByOne() {
  const { rows } = await sql<{ status: number; unpriced: number; total: number }>`
    SELECT status, CASE WHEN offer_price IS NULL THEN 1 ELSE 0 END AS unpriced,
      CAST(count(*) AS INTEGER) AS total
    FROM offers GROUP BY 1, 2`.execute(database.db);
  const counts: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, attention: 0, all: 0 };
  for (const { status, unpriced, total } of rows) {
    counts[String(status)] = (counts[String(status)] ?? 0) + Number(total);
    counts.all = (counts.all ?? 0) + Number(total);
    if (status === 2 || status === 3 || (status === 1 && Number(unpriced) === 1))
      counts.attention = (counts.attention ?? 0) + Number(total);
  }
  return counts;
}

test('the counts per state stay exact under writers at once, on every connection', async () => {
  const users = createUserRepository(database.db, () => 0);
  const offers = createOfferRepository(database.db, () => 0);
  const lists = createOperatorLists(database);
  const owners = await Promise.all(
    Array.from({ length: 5 }, (_, n) => users.findOrCreate(`+57300123450${n}`)),
  );
  // Writers at once, as several processes' requests are: PostgreSQL spreads them over the
  // pool's connections.
  const ids = await Promise.all(
    Array.from({ length: 60 }, (_, n) => offers.create(offer(owners[n % 5]?.user_id ?? 0))),
  );
  await Promise.all(
    ids.map((id, n) =>
      n % 3 === 0
        ? offers.cancel(id)
        : n % 3 === 1
          ? offers.setPrice(id, 50_000, true)
          : offers.moveStatus(id, OfferStatus.requested, OfferStatus.inCourse),
    ),
  );
  await Promise.all(ids.filter((_, n) => n % 6 === 2).map((id) => offers.finish(id)));
  await database.db.deleteFrom('offers').where('offer_id', 'in', ids.slice(0, 7)).execute();

  const kept = await lists.offerCounts();
  expect(kept).toEqual(await countedOneByOne());
  expect(kept.all).toBe(53);

  if (database.kind === 'postgres') {
    // Spread: the writers of one state did not all count in one row.
    const { rows } = await sql<{ rows: number }>`
      SELECT CAST(count(*) AS INTEGER) AS rows FROM offer_counts
      WHERE status = ${OfferStatus.cancelled}`.execute(database.db);
    expect(Number(rows[0]?.rows)).toBeGreaterThan(1);
  }
});
