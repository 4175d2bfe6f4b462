import SQLite from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { migrateSqlite } from '../../server/db/migrations';

// Names enough for 8,000 different customers: a full name is shared by a dozen of them.
export const FIRST = [
  'Ana',
  'Luis',
  'Marta',
  'Jorge',
  'Sofía',
  'Andrés',
  'Lucía',
  'Carlos',
  'Valentina',
  'Diego',
  'Camila',
  'Juan',
  'Paula',
  'Mateo',
  'Laura',
  'Felipe',
  'Daniela',
  'Santiago',
  'Isabel',
  'Tomás',
];
export const LAST = [
  'Gómez',
  'Rodríguez',
  'López',
  'Martínez',
  'García',
  'Pérez',
  'Sánchez',
  'Ramírez',
  'Torres',
  'Díaz',
  'Vargas',
  'Castro',
  'Rojas',
  'Moreno',
  'Ortiz',
  'Jiménez',
  'Muñoz',
  'Herrera',
  'Ruiz',
  'Álvarez',
];
export const START = Date.parse('2024-01-01T00:00:00.000Z');
const MINUTE = 60_000;

export type Seeded = {
  dataDir: string;
  services: number;
  customers: number;
  seededInS: number | null;
  diskMB: number;
};

/** The full name of customer `i` as the seed writes it. */
export const customerName = (i: number) =>
  `${FIRST[i % 20]} ${LAST[Math.floor(i / 20) % 20]} ${LAST[Math.floor(i / 400) % 20]}`;
/** The national number of customer `i`. */
export const customerPhone = (i: number) => String(3_000_000_000 + i);

// Written in SQL, so that SQLite makes the rows itself: no row crosses into JavaScript.
const USERS = `
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < :customers)
  INSERT INTO users (phone, name, email, document, city_id, city_name, document_front_file,
    document_back_file, bank, account_type, account_number, document_validated, bank_validated,
    is_new, code_reference, created_at)
  SELECT '+57' || (3000000000 + i),
    json_extract(:first, '$[' || (i % 20) || ']') || ' ' ||
      json_extract(:last, '$[' || ((i / 20) % 20) || ']') || ' ' ||
      json_extract(:last, '$[' || ((i / 400) % 20) || ']'),
    'cliente' || i || '@correo.co', CAST(10000000 + i AS TEXT), '05001', 'Medellín',
    'front-' || i || '.jpg', 'back-' || i || '.jpg', 'Bancolombia', 'Ahorro',
    CAST(40000000000 + i AS TEXT), i % 200 <> 0, i % 300 <> 0, 0, 'R' || i, :start + i * 1000
  FROM n`;

// A hundredth of the services is waiting for a price or priced, two in course, one finished,
// the rest closed or cancelled: what a marketplace holds after a couple of years.
const OFFERS = `
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < :services)
  INSERT INTO offers (user_id, type_service, status, description, timezone_offer, collected_date,
    contact_name, contact_phone, current_city, current_address, current_lat, current_lng,
    destination_city, destination_address, destination_lat, destination_lng, cant_passenger,
    cant_baggage, offer_user_value, offer_price, is_payment_available, payment_user,
    payment_secure, payment_total, is_approved_driver, is_approved_user, driver_name, driver_car,
    driver_phone, driver_image, created_at, updated_at)
  SELECT 1 + (i % :customers), 1 + (i % 3), s, 'Una nevera y ' || (i % 7) || ' cajas',
    'Recoger en la mañana', '2025-03-12T05:00:00.000Z', 'Carlos Pérez', '3109876543', 'Medellín',
    'Calle ' || (10 + i % 80) || ' # 43-20', 6.2088, -75.5679, 'Envigado', 'Carrera 43A # 38 Sur-35',
    6.1701, -75.5874, 0, 0, '45000',
    CASE WHEN r = 0 THEN NULL ELSE 100000 + (i % 50) * 1000 END, r <> 0,
    CASE WHEN s IN (2, 3, 4) THEN 100000 END, CASE WHEN s IN (2, 3, 4) THEN 100 END,
    CASE WHEN s IN (2, 3, 4) THEN 106100 END, s IN (3, 4) OR (s = 2 AND r = 3), s = 4,
    CASE WHEN s IN (3, 4) OR (s = 2 AND r = 3)
      THEN json_extract(:first, '$[' || (i % 17) || ']') || ' ' || json_extract(:last, '$[' || (i % 13) || ']') END,
    CASE WHEN s IN (3, 4) OR (s = 2 AND r = 3) THEN 'Camión NHR blanco' END,
    CASE WHEN s IN (3, 4) OR (s = 2 AND r = 3) THEN '3157654321' END,
    CASE WHEN s IN (3, 4) OR (s = 2 AND r = 3) THEN '' END,
    :start + i * ${MINUTE}, :start + i * ${MINUTE}
  FROM (SELECT i, i % 100 AS r,
      CASE WHEN i % 100 < 2 THEN 1 WHEN i % 100 < 4 THEN 2 WHEN i % 100 < 5 THEN 3
        WHEN i % 100 < 90 THEN 4 ELSE 5 END AS s FROM n)`;

const duSync = (dir: string) => {
  const file = join(dir, 'trevano.db');
  return existsSync(file) ? readFileSync(file).byteLength : 0;
};

/**
 * A data folder of `npm start` holding `services` services of a tenth as many customers, made
 * once and kept (bench/.cache/) for the next run: seeding takes longer than measuring.
 */
export function seedSqlite(root: string, services: number): Seeded {
  const customers = Math.max(1, Math.round(services / 10));
  const dataDir = join(root, `operator-${services}`);
  const marker = join(dataDir, 'seeded.json');
  if (existsSync(marker)) {
    const kept = JSON.parse(readFileSync(marker, 'utf8')) as Seeded;
    // The codes of the last run's sign-ins would count against this one's.
    const db = new SQLite(join(dataDir, 'trevano.db'));
    db.exec('DELETE FROM phone_verifications; DELETE FROM sms_outbox;');
    db.close();
    // The folder may have moved since it was seeded (a copy, another clone): this one is meant.
    return { ...kept, dataDir, seededInS: null };
  }
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const started = performance.now();
  const db = new SQLite(join(dataDir, 'trevano.db'));
  db.pragma('journal_mode = WAL');
  migrateSqlite(db);
  const names = { first: JSON.stringify(FIRST), last: JSON.stringify(LAST), start: START };
  db.transaction(() => {
    db.prepare(USERS).run({ customers, ...names });
    db.prepare(OFFERS).run({ services, customers, ...names });
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const seeded: Seeded = {
    dataDir,
    services,
    customers,
    seededInS: Math.round((performance.now() - started) / 100) / 10,
    diskMB: Math.round(duSync(dataDir) / 1e5) / 10,
  };
  writeFileSync(marker, JSON.stringify(seeded));
  return seeded;
}
