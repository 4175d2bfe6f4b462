import { Client, Pool } from 'pg';
import { migratePostgres } from '../../server/db/postgresMigrations';

// The accounts of the SQLite seed, each with its device token, made by PostgreSQL itself.
const ACCOUNTS = `
  INSERT INTO users (phone, name, code_reference, fcm_token, created_at)
  SELECT '+57' || (3000000000 + i), 'Cliente ' || i, 'R' || i, 'device-' || lpad(i::text, 12, '0'),
    $2::bigint + i * 1000
  FROM generate_series(1, $1::int) AS i`;

const START = Date.parse('2024-01-01T00:00:00.000Z');

/** A database of `accounts` accounts on the PostgreSQL server given, made anew each run. */
export async function seedAccountsPg(serverUrl: string, accounts: number) {
  const name = `accounts_${accounts}`;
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
    await pool.query(ACCOUNTS, [accounts, START]);
    await pool.query('ANALYZE');
  } finally {
    await pool.end();
  }
  return { databaseUrl, seededInS: Math.round((performance.now() - started) / 100) / 10 };
}

/** The last code sent to a phone, read from the outbox table. */
export async function lastCodePg(databaseUrl: string, phone: string): Promise<string | null> {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ code: string }>(
      'SELECT code FROM sms_outbox WHERE to_phone = $1 ORDER BY sms_id DESC LIMIT 1',
      [phone],
    );
    return rows[0]?.code ?? null;
  } finally {
    await client.end();
  }
}
