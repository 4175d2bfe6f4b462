import SQLite from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { migrateSqlite } from '../../server/db/migrations';

export type SeededAccounts = {
  dataDir: string;
  accounts: number;
  services: number;
  /** Document pictures on disk, two per account. */
  documentFiles: number;
  seededInS: number | null;
};

/** The device token that account `i` of the seed holds. */
export const seededDeviceToken = (i: number) => `device-${String(i).padStart(12, '0')}`;
/** The national number of account `i`. */
export const seededPhone = (i: number) => String(3_000_000_000 + i);

// Made by SQLite itself: no row crosses into JavaScript. Every account holds a device token
// and, when asked, the two pictures of its document under the names the server gives them.
const ACCOUNTS = `
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < :accounts)
  INSERT INTO users (phone, name, code_reference, fcm_token, document_front_file,
    document_back_file, created_at)
  SELECT '+57' || (3000000000 + i), 'Cliente ' || i, 'R' || i,
    'device-' || substr('000000000000' || i, -12),
    CASE WHEN :documents THEN lower(hex(randomblob(16))) || '.jpg' END,
    CASE WHEN :documents THEN lower(hex(randomblob(16))) || '.png' END,
    :start + i * 1000
  FROM n`;

const SERVICES = `
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < :services)
  INSERT INTO offers (user_id, type_service, status, description, timezone_offer, collected_date,
    contact_name, contact_phone, current_city, current_address, current_lat, current_lng,
    destination_city, destination_address, destination_lat, destination_lng, cant_passenger,
    cant_baggage, offer_user_value, created_at, updated_at)
  SELECT 1 + (i % :accounts), 1 + (i % 3), CASE WHEN i % 100 < 90 THEN 4 ELSE 5 END,
    'Una nevera', 'Recoger en la mañana', '2025-03-12T05:00:00.000Z', 'Carlos Pérez',
    '3109876543', 'Medellín', 'Calle 10 # 43-20', 6.2088, -75.5679, 'Envigado',
    'Carrera 43A # 38 Sur-35', 6.1701, -75.5874, 0, 0, '45000', :start + i * 60000,
    :start + i * 60000
  FROM n`;

const START = Date.parse('2024-01-01T00:00:00.000Z');

/**
 * A data folder of `npm start` with `accounts` accounts and `services` services, made once and
 * kept under `root` for the next run. With `documents`, each account's two document pictures
 * are files (empty: only their names count) in the folder where the server keeps them.
 */
export function seedAccounts(
  root: string,
  ask: { accounts: number; services: number; documents: boolean },
): SeededAccounts {
  const name = `accounts-${ask.accounts}-${ask.services}${ask.documents ? '-documents' : ''}`;
  const dataDir = join(root, name);
  const marker = join(dataDir, 'seeded.json');
  if (existsSync(marker)) {
    const kept = JSON.parse(readFileSync(marker, 'utf8')) as SeededAccounts;
    // The codes of the last run's sign-ins would count against this one's.
    const db = new SQLite(join(dataDir, 'trevano.db'));
    db.exec('DELETE FROM phone_verifications; DELETE FROM sms_outbox;');
    db.close();
    return { ...kept, seededInS: null };
  }
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(join(dataDir, 'documents'), { recursive: true });
  const started = performance.now();
  const db = new SQLite(join(dataDir, 'trevano.db'));
  db.pragma('journal_mode = WAL');
  migrateSqlite(db);
  db.transaction(() => {
    db.prepare(ACCOUNTS).run({
      accounts: ask.accounts,
      documents: ask.documents ? 1 : 0,
      start: START,
    });
    if (ask.services > 0)
      db.prepare(SERVICES).run({ services: ask.services, accounts: ask.accounts, start: START });
  })();
  let documentFiles = 0;
  if (ask.documents) {
    const files = db
      .prepare('SELECT document_front_file AS a, document_back_file AS b FROM users')
      .iterate() as IterableIterator<{ a: string; b: string }>;
    for (const { a, b } of files)
      for (const file of [a, b]) {
        closeSync(openSync(join(dataDir, 'documents', file), 'w'));
        documentFiles += 1;
      }
  }
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const seeded: SeededAccounts = {
    dataDir,
    accounts: ask.accounts,
    services: ask.services,
    documentFiles,
    seededInS: Math.round((performance.now() - started) / 100) / 10,
  };
  writeFileSync(marker, JSON.stringify(seeded));
  return seeded;
}
