import type Database from 'better-sqlite3';
import { sqliteFoldStatements } from './nameKey';

type Migration = { version: number; name: string; sql: string };

// Append only: a migration that has shipped is never edited, because data folders
// created by earlier runs have already applied it.
const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, verification and services',
    sql: `
      CREATE TABLE users (
        user_id             INTEGER PRIMARY KEY AUTOINCREMENT,
        phone               TEXT    NOT NULL UNIQUE,
        name                TEXT    NOT NULL DEFAULT '',
        email               TEXT    NOT NULL DEFAULT '',
        document            TEXT    NOT NULL DEFAULT '',
        city_id             TEXT,
        city_name           TEXT    NOT NULL DEFAULT '',
        image_file          TEXT,
        document_front_file TEXT,
        document_back_file  TEXT,
        bank                TEXT    NOT NULL DEFAULT '',
        account_type        TEXT    NOT NULL DEFAULT '',
        account_number      TEXT    NOT NULL DEFAULT '',
        document_validated  INTEGER NOT NULL DEFAULT 0,
        bank_validated      INTEGER NOT NULL DEFAULT 0,
        is_new              INTEGER NOT NULL DEFAULT 1,
        code_reference      TEXT    NOT NULL UNIQUE,
        referred_by         TEXT    NOT NULL DEFAULT '',
        fcm_token           TEXT,
        rate                REAL    NOT NULL DEFAULT 0,
        comments            INTEGER NOT NULL DEFAULT 0,
        created_at          INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX users_email ON users(email) WHERE email <> '';

      CREATE TABLE offers (
        offer_id             INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id              INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        type_service         INTEGER NOT NULL,
        status               INTEGER NOT NULL DEFAULT 1,
        description          TEXT    NOT NULL,
        timezone_offer       TEXT    NOT NULL,
        collected_date       TEXT    NOT NULL,
        contact_name         TEXT    NOT NULL,
        contact_phone        TEXT    NOT NULL,
        current_city         TEXT    NOT NULL,
        current_address      TEXT    NOT NULL,
        current_lat          REAL    NOT NULL,
        current_lng          REAL    NOT NULL,
        destination_city     TEXT    NOT NULL,
        destination_address  TEXT    NOT NULL,
        destination_lat      REAL    NOT NULL,
        destination_lng      REAL    NOT NULL,
        cant_passenger       INTEGER NOT NULL,
        cant_baggage         INTEGER NOT NULL,
        offer_user_value     TEXT    NOT NULL,
        offer_price          INTEGER,
        is_payment_available INTEGER NOT NULL DEFAULT 0,
        payment_user         INTEGER,
        payment_secure       REAL,
        payment_total        REAL,
        is_approved_driver   INTEGER NOT NULL DEFAULT 0,
        is_approved_user     INTEGER NOT NULL DEFAULT 0,
        rate_service         INTEGER,
        comment_service      TEXT,
        created_at           INTEGER NOT NULL,
        updated_at           INTEGER NOT NULL
      );
      CREATE INDEX offers_user ON offers(user_id, offer_id);

      CREATE TABLE phone_verifications (
        verification_id TEXT    PRIMARY KEY,
        phone           TEXT    NOT NULL,
        code_hash       TEXT    NOT NULL,
        attempts        INTEGER NOT NULL DEFAULT 0,
        consumed        INTEGER NOT NULL DEFAULT 0,
        created_at      INTEGER NOT NULL,
        expires_at      INTEGER NOT NULL
      );
      CREATE INDEX phone_verifications_phone ON phone_verifications(phone, created_at);

      CREATE TABLE sms_outbox (
        sms_id     INTEGER PRIMARY KEY AUTOINCREMENT,
        to_phone   TEXT    NOT NULL,
        text       TEXT    NOT NULL,
        code       TEXT    NOT NULL,
        sent_at    INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'newest-first service lists, code limits per caller, expiry sweeps',
    sql: `
      -- The list reads a customer's services newest first; this index hands them over in
      -- that order, so no sort is left to do.
      CREATE INDEX offers_user_newest ON offers(user_id, created_at DESC, offer_id DESC);
      DROP INDEX offers_user;

      ALTER TABLE phone_verifications ADD COLUMN caller TEXT NOT NULL DEFAULT '';
      CREATE INDEX phone_verifications_caller ON phone_verifications(caller, created_at);
      CREATE INDEX phone_verifications_created ON phone_verifications(created_at);
      CREATE INDEX sms_outbox_sent ON sms_outbox(sent_at);
    `,
  },
  {
    version: 3,
    name: 'a version of each service list',
    sql: `
      -- A customer's service list changes with any of their services and with their own row
      -- (their name is in it). The triggers count those changes whichever connection makes
      -- them, so a list kept in memory is checked with one lookup and no writer can forget.
      CREATE TABLE service_list_versions (
        user_id INTEGER PRIMARY KEY,
        version INTEGER NOT NULL
      );
      CREATE TRIGGER offers_inserted_list_version AFTER INSERT ON offers BEGIN
        INSERT INTO service_list_versions (user_id, version) VALUES (NEW.user_id, 1)
          ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER offers_updated_list_version AFTER UPDATE ON offers BEGIN
        INSERT INTO service_list_versions (user_id, version) VALUES (NEW.user_id, 1)
          ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
        INSERT INTO service_list_versions (user_id, version)
          SELECT OLD.user_id, 1 WHERE OLD.user_id <> NEW.user_id
          ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER offers_deleted_list_version AFTER DELETE ON offers BEGIN
        INSERT INTO service_list_versions (user_id, version) VALUES (OLD.user_id, 1)
          ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER users_updated_list_version AFTER UPDATE ON users BEGIN
        INSERT INTO service_list_versions (user_id, version) VALUES (NEW.user_id, 1)
          ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
      END;
    `,
  },
  {
    version: 4,
    name: 'the transporter of a service',
    sql: `
      -- All four are set together or not at all; driver_name marks a service with a transporter.
      ALTER TABLE offers ADD COLUMN driver_name TEXT;
      ALTER TABLE offers ADD COLUMN driver_car TEXT;
      ALTER TABLE offers ADD COLUMN driver_phone TEXT;
      ALTER TABLE offers ADD COLUMN driver_image TEXT;
    `,
  },
  {
    version: 5,
    name: 'pushes sent to devices',
    sql: `
      -- AUTOINCREMENT: ids are never reused, so a device that resumes after an id is sure that
      -- everything above it is new to it. A push goes with the account it was sent to.
      CREATE TABLE pushes (
        push_id    INTEGER PRIMARY KEY AUTOINCREMENT,
        token      TEXT    NOT NULL,
        user_id    INTEGER REFERENCES users(user_id) ON DELETE CASCADE,
        body       TEXT    NOT NULL,
        data       TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX pushes_token ON pushes(token, push_id);
      CREATE INDEX pushes_user ON pushes(user_id);
    `,
  },
  {
    version: 6,
    name: 'values shared by every process',
    sql: `
      CREATE TABLE settings (
        name  TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 7,
    name: 'where the transporters are',
    sql: `
      -- The latest fix of each service, with what was worked out from it when it came, so that
      -- a customer's read is this one row. The two flags say which pushes were sent.
      CREATE TABLE offer_positions (
        offer_id         INTEGER PRIMARY KEY REFERENCES offers(offer_id) ON DELETE CASCADE,
        lat              REAL    NOT NULL,
        lng              REAL    NOT NULL,
        heading          REAL    NOT NULL,
        at               INTEGER NOT NULL,
        speed            REAL    NOT NULL,
        phase            TEXT    NOT NULL,
        eta_seconds      INTEGER NOT NULL,
        remaining_meters INTEGER NOT NULL,
        near_told        INTEGER NOT NULL DEFAULT 0,
        pickup_told      INTEGER NOT NULL DEFAULT 0
      );
      -- The last fixes of each service, a few dozen at most.
      CREATE TABLE offer_position_trail (
        fix_id   INTEGER PRIMARY KEY AUTOINCREMENT,
        offer_id INTEGER NOT NULL REFERENCES offers(offer_id) ON DELETE CASCADE,
        lat      REAL    NOT NULL,
        lng      REAL    NOT NULL,
        heading  REAL    NOT NULL,
        at       INTEGER NOT NULL
      );
      CREATE INDEX offer_position_trail_offer ON offer_position_trail(offer_id, fix_id);
      -- A simulated drive, owned by whoever wrote drive_id last.
      CREATE TABLE offer_drives (
        offer_id   INTEGER PRIMARY KEY REFERENCES offers(offer_id) ON DELETE CASCADE,
        drive_id   TEXT    NOT NULL,
        speed_up   REAL    NOT NULL,
        started_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 8,
    name: 'the operator lists, page by page',
    sql: `
      -- The operator reads every list newest first, a page at a time from where the last one
      -- ended (created_at, then the id); each index hands a page over without a sort.
      CREATE INDEX offers_newest ON offers(created_at DESC, offer_id DESC);
      CREATE INDEX offers_state_newest ON offers(status, created_at DESC, offer_id DESC);
      -- What needs acting on now: requested without a price, in course, finished not closed.
      CREATE INDEX offers_attention_newest ON offers(created_at DESC, offer_id DESC)
        WHERE NOT (status IN (4, 5) OR (status = 1 AND offer_price IS NOT NULL));
      -- Searches by the start of a name, whatever its capitals.
      CREATE INDEX offers_driver_name ON offers(lower(driver_name)) WHERE driver_name IS NOT NULL;
      CREATE INDEX users_newest ON users(created_at DESC, user_id DESC);
      CREATE INDEX users_name ON users(lower(name));
      CREATE INDEX users_document ON users(document);
      CREATE INDEX users_document_pending ON users(created_at DESC, user_id DESC)
        WHERE document_front_file IS NOT NULL AND document_back_file IS NOT NULL
          AND document_validated = 0;
      CREATE INDEX users_bank_pending ON users(created_at DESC, user_id DESC)
        WHERE bank <> '' AND account_number <> '' AND bank_validated = 0;

      -- The services of each state, kept by the triggers whichever connection writes, so the
      -- operator's counts are one small read however many services there are. unpriced splits
      -- the requested ones that still wait for a price.
      CREATE TABLE offer_counts (
        status  INTEGER NOT NULL,
        unpriced INTEGER NOT NULL,
        total   INTEGER NOT NULL,
        PRIMARY KEY (status, unpriced)
      );
      INSERT INTO offer_counts (status, unpriced, total)
        SELECT status, offer_price IS NULL, count(*) FROM offers GROUP BY 1, 2;
      CREATE TRIGGER offers_inserted_count AFTER INSERT ON offers BEGIN
        INSERT INTO offer_counts (status, unpriced, total)
          VALUES (NEW.status, NEW.offer_price IS NULL, 1)
          ON CONFLICT (status, unpriced) DO UPDATE SET total = total + 1;
      END;
      CREATE TRIGGER offers_updated_count AFTER UPDATE OF status, offer_price ON offers
        WHEN OLD.status <> NEW.status OR (OLD.offer_price IS NULL) <> (NEW.offer_price IS NULL)
      BEGIN
        UPDATE offer_counts SET total = total - 1
          WHERE status = OLD.status AND unpriced = (OLD.offer_price IS NULL);
        INSERT INTO offer_counts (status, unpriced, total)
          VALUES (NEW.status, NEW.offer_price IS NULL, 1)
          ON CONFLICT (status, unpriced) DO UPDATE SET total = total + 1;
      END;
      CREATE TRIGGER offers_deleted_count AFTER DELETE ON offers BEGIN
        UPDATE offer_counts SET total = total - 1
          WHERE status = OLD.status AND unpriced = (OLD.offer_price IS NULL);
      END;
    `,
  },
  {
    version: 9,
    name: 'drives held by a lease, positions numbered',
    sql: `
      -- A drive is moved by the process that holds its lease (owner, until lease_until in
      -- milliseconds since the epoch, renewed at every step); once it lapses any process may
      -- take the drive over and go on from metres, how far along the way the last fix lay.
      ALTER TABLE offer_drives ADD COLUMN owner TEXT NOT NULL DEFAULT '';
      ALTER TABLE offer_drives ADD COLUMN lease_until INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE offer_drives ADD COLUMN metres REAL;
      CREATE INDEX offer_drives_lease ON offer_drives(lease_until);
      -- Counts the fixes of a service, so that a copy of the latest held elsewhere can tell
      -- which of two is the newer.
      ALTER TABLE offer_positions ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 10,
    name: 'pushes kept for a while, read a page at a time',
    sql: `
      -- The prune takes the oldest pushes from one end of this index, and the outbox reads a
      -- page newest first from the other; one account's pushes come from the second one, which
      -- also serves the deletion of an account's pushes that pushes_user did.
      CREATE INDEX pushes_newest ON pushes(created_at DESC, push_id DESC);
      CREATE INDEX pushes_user_newest ON pushes(user_id, created_at DESC, push_id DESC);
      DROP INDEX pushes_user;
    `,
  },
  {
    version: 11,
    name: 'names searched by any word, accents and capitals aside',
    sql: `
      -- Kept by the triggers, so that every writer (and a seed in SQL) keeps it current.
      ALTER TABLE users ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
      ${sqliteFoldStatements('1 = 1')}
      CREATE TRIGGER users_inserted_name_key AFTER INSERT ON users BEGIN
        ${sqliteFoldStatements('user_id = NEW.user_id')}
      END;
      CREATE TRIGGER users_updated_name_key AFTER UPDATE OF name ON users BEGIN
        ${sqliteFoldStatements('user_id = NEW.user_id')}
      END;
      -- Searches go by name_key now. A word inside a name is no range of any index: the search
      -- reads every key, from this index, which is far smaller than the table.
      DROP INDEX users_name;
      CREATE INDEX users_name_key ON users(name_key);
    `,
  },
  {
    version: 12,
    name: 'why a document was refused',
    sql: `
      -- Told to the customer until new pictures are sent; empty while none was refused.
      ALTER TABLE users ADD COLUMN document_refusal TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    version: 13,
    name: 'the account that holds a device',
    sql: `
      -- A device registered by one account is taken from whichever other account held it; this
      -- finds that account without reading every other; accounts without a device stay out of it.
      CREATE INDEX users_fcm_token ON users(fcm_token) WHERE fcm_token IS NOT NULL;
    `,
  },
  {
    version: 14,
    name: 'the counts per state spread over rows',
    // PostgreSQL's writers waited on one row per state. Here one process writes at a time,
    // holding the whole file, so a state's one row costs nothing more: nothing changes.
    sql: `SELECT 1;`,
  },
  {
    version: 15,
    name: 'pictures kept in the database',
    // On SQLite the pictures stay files of the data folder, as the one machine holds it.
    sql: `SELECT 1;`,
  },
];

/**
 * Applies the pending migrations in one transaction. BEGIN IMMEDIATE takes the file's write
 * lock before the applied versions are read, so a second process opening the same file waits
 * (busy timeout) and then finds nothing left to do. Returns the versions this call applied.
 */
export function migrateSqlite(db: Database.Database): number[] {
  return db
    .transaction(() => {
      db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    INTEGER PRIMARY KEY,
      name       TEXT    NOT NULL,
      applied_at TEXT    NOT NULL
    )`);
      const applied = new Set(
        db
          .prepare('SELECT version FROM schema_migrations')
          .all()
          .map((row) => (row as { version: number }).version),
      );
      const record = db.prepare(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
      );
      const done: number[] = [];
      for (const migration of migrations) {
        if (applied.has(migration.version)) continue;
        db.exec(migration.sql);
        record.run(migration.version, migration.name, new Date().toISOString());
        done.push(migration.version);
      }
      return done;
    })
    .immediate();
}

/** The newest version above: a file whose migrations stop short of it is not ready for this code. */
export const LATEST_SQLITE_MIGRATION = Math.max(
  ...migrations.map((migration) => migration.version),
);
