import { Client, Pool } from 'pg';
import { startThrowawayPostgres } from '../../scripts/postgres/throwawayPostgres';
import { migratePostgres } from '../../server/db/postgresMigrations';
import type { Scope } from '../scope';
import { FIRST, LAST, START } from './seed';

const MINUTE = 60_000;

// The same rows as the SQLite seed, made by PostgreSQL itself from generate_series.
const USERS = `
  INSERT INTO users (phone, name, email, document, city_id, city_name, document_front_file,
    document_back_file, bank, account_type, account_number, document_validated, bank_validated,
    is_new, code_reference, created_at)
  SELECT '+57' || (3000000000 + i),
    ($2::text[])[1 + i % 20] || ' ' || ($3::text[])[1 + (i / 20) % 20] || ' ' || ($3::text[])[1 + (i / 400) % 20],
    'cliente' || i || '@correo.co', (10000000 + i)::text, '05001', 'Medellín',
    'front-' || i || '.jpg', 'back-' || i || '.jpg', 'Bancolombia', 'Ahorro',
    (40000000000 + i)::text, (i % 200 <> 0)::int, (i % 300 <> 0)::int, 0, 'R' || i, $4::bigint + i * 1000
  FROM generate_series(1, $1::int) AS i`;

const OFFERS = `
  INSERT INTO offers (user_id, type_service, status, description, timezone_offer, collected_date,
    contact_name, contact_phone, current_city, current_address, current_lat, current_lng,
    destination_city, destination_address, destination_lat, destination_lng, cant_passenger,
    cant_baggage, offer_user_value, offer_price, is_payment_available, payment_user,
    payment_secure, payment_total, is_approved_driver, is_approved_user, driver_name, driver_car,
    driver_phone, driver_image, created_at, updated_at)
  SELECT 1 + (i % $2), 1 + (i % 3), s, 'Una nevera y ' || (i % 7) || ' cajas',
    'Recoger en la mañana', '2025-03-12T05:00:00.000Z', 'Carlos Pérez', '3109876543', 'Medellín',
    'Calle ' || (10 + i % 80) || ' # 43-20', 6.2088, -75.5679, 'Envigado', 'Carrera 43A # 38 Sur-35',
    6.1701, -75.5874, 0, 0, '45000',
    CASE WHEN r = 0 THEN NULL ELSE 100000 + (i % 50) * 1000 END, (r <> 0)::int,
    CASE WHEN s IN (2, 3, 4) THEN 100000 END, CASE WHEN s IN (2, 3, 4) THEN 100 END,
    CASE WHEN s IN (2, 3, 4) THEN 106100 END, (s IN (3, 4) OR (s = 2 AND r = 3))::int, (s = 4)::int,
    CASE WHEN s IN (3, 4) OR (s = 2 AND r = 3)
      THEN ($3::text[])[1 + i % 17] || ' ' || ($4::text[])[1 + i % 13] END,
    CASE WHEN s IN (3, 4) OR (s = 2 AND r = 3) THEN 'Camión NHR blanco' END,
    CASE WHEN s IN (3, 4) OR (s = 2 AND r = 3) THEN '3157654321' END,
    CASE WHEN s IN (3, 4) OR (s = 2 AND r = 3) THEN '' END,
    $5::bigint + i * ${MINUTE}::bigint, $5::bigint + i * ${MINUTE}::bigint
  FROM (SELECT i, i % 100 AS r,
      CASE WHEN i % 100 < 2 THEN 1 WHEN i % 100 < 4 THEN 2 WHEN i % 100 < 5 THEN 3
        WHEN i % 100 < 90 THEN 4 ELSE 5 END AS s FROM generate_series(1, $1::int) AS i) AS made`;

/**
 * A throwaway PostgreSQL server holding `services` services of a tenth as many customers, the
 * rows made in one transaction by the database itself. Not kept: it is gone with the run.
 */
export async function throwawayServer(scope: Scope, log: (line: string) => void): Promise<string> {
  const server = await startThrowawayPostgres({ log: (line) => log(`  postgres: ${line}`) });
  scope.defer('stop the throwaway PostgreSQL', () => server.stop());
  return server.url;
}

export async function seedPostgres(serverUrl: string, services: number) {
  const customers = Math.max(1, Math.round(services / 10));
  const name = `operator_${services}`;
  const admin = new Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`).finally(() => admin.end());
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  const started = performance.now();
  const pool = new Pool({ connectionString: databaseUrl, max: 1 });
  try {
    await migratePostgres(pool);
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      // The triggers that keep the counts and the list versions would update the same few rows
      // once per service, in one transaction: each update then walks every earlier version of
      // its row. They are off for the seed, and what they keep is computed once after it.
      await client.query('ALTER TABLE offers DISABLE TRIGGER USER');
      await client.query(USERS, [customers, FIRST, LAST, START]);
      await client.query(OFFERS, [services, customers, FIRST, LAST, START]);
      await client.query('ALTER TABLE offers ENABLE TRIGGER USER');
      await client.query(`INSERT INTO offer_counts (status, unpriced, total)
        SELECT status, (offer_price IS NULL)::int, count(*) FROM offers GROUP BY 1, 2`);
      await client.query(`INSERT INTO service_list_versions (user_id, version)
        SELECT user_id, count(*) FROM offers GROUP BY user_id`);
      await client.query('COMMIT');
      await client.query('ANALYZE');
      const size = await client.query<{ bytes: string }>(
        'SELECT pg_database_size(current_database()) AS bytes',
      );
      return {
        databaseUrl,
        services,
        customers,
        seededInS: Math.round((performance.now() - started) / 100) / 10,
        diskMB: Math.round(Number(size.rows[0]?.bytes ?? 0) / 1e5) / 10,
      };
    } finally {
      client.release();
    }
  } finally {
    await pool.end();
  }
}
