import { randomInt } from 'node:crypto';
import type { RecordAddresses } from '../api/pictureUrl';
import type { Db } from './database';

export type UserRow = {
  user_id: number;
  phone: string;
  name: string;
  email: string;
  document: string;
  city_id: string | null;
  city_name: string;
  image_file: string | null;
  document_front_file: string | null;
  document_back_file: string | null;
  bank: string;
  account_type: string;
  account_number: string;
  document_validated: number;
  bank_validated: number;
  is_new: number;
  code_reference: string;
  referred_by: string;
  fcm_token: string | null;
  rate: number;
  comments: number;
  created_at: number;
};

// Accounts are keyed by the full international number ("+573001234567"), which is
// what a verified ID token names.
export type ProfileChange = {
  name: string;
  email: string;
  document: string;
  cityId: string;
  cityName: string;
  imageFile: string;
  referredBy: string;
};

export type UserRepository = ReturnType<typeof createUserRepository>;

export function createUserRepository(db: Db, now: () => number) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE user_id = ?');
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byCode = db.prepare<[string], UserRow>('SELECT * FROM users WHERE code_reference = ?');
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO users (phone, code_reference, created_at) VALUES (?, ?, ?)',
  );

  const freshReferenceCode = (): string => {
    for (;;) {
      const code = String(randomInt(100000, 1000000));
      if (!byCode.get(code)) return code;
    }
  };

  return {
    findById: (userId: number) => byId.get(userId) ?? null,
    findByPhone: (phone: string) => byPhone.get(phone) ?? null,
    findByEmail: (email: string) => byEmail.get(email) ?? null,
    findByReferenceCode: (code: string) => byCode.get(code) ?? null,

    findOrCreate(phone: string): UserRow {
      return db.transaction(() => {
        const existing = byPhone.get(phone);
        if (existing) return existing;
        const { lastInsertRowid } = insert.run(phone, freshReferenceCode(), now());
        return byId.get(Number(lastInsertRowid)) as UserRow;
      })();
    },

    /** Every file name of a document picture that an account names. */
    documentFiles: () =>
      db
        .prepare<[], { file: string }>(
          `SELECT document_front_file AS file FROM users WHERE document_front_file IS NOT NULL
           UNION SELECT document_back_file FROM users WHERE document_back_file IS NOT NULL`,
        )
        .all()
        .map((row) => row.file),

    list: () =>
      db.prepare<[], UserRow>('SELECT * FROM users ORDER BY created_at DESC, user_id DESC').all(),

    completeProfile(userId: number, change: ProfileChange): void {
      db.prepare(
        `UPDATE users SET name = ?, email = ?, document = ?, city_id = ?, city_name = ?, image_file = ?,
           referred_by = ?, is_new = 0 WHERE user_id = ?`,
      ).run(
        change.name,
        change.email,
        change.document,
        change.cityId,
        change.cityName,
        change.imageFile,
        change.referredBy,
        userId,
      );
    },

    setImage(userId: number, fileName: string): void {
      db.prepare('UPDATE users SET image_file = ? WHERE user_id = ?').run(fileName, userId);
    },

    // New pictures of the document have to be checked again before services can be requested.
    setDocuments(userId: number, front: string, back: string): void {
      db.prepare(
        'UPDATE users SET document_front_file = ?, document_back_file = ?, document_validated = 0 WHERE user_id = ?',
      ).run(front, back, userId);
    },

    setBankAccount(userId: number, bank: string, accountType: string, accountNumber: string): void {
      db.prepare(
        'UPDATE users SET bank = ?, account_type = ?, account_number = ?, bank_validated = 0 WHERE user_id = ?',
      ).run(bank, accountType, accountNumber, userId);
    },

    // A device belongs to whoever signed in on it last: the account it was handed on from
    // must not keep sending its pushes there.
    setPushToken: db.transaction((userId: number, token: string): void => {
      db.prepare('UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND user_id <> ?').run(
        token,
        userId,
      );
      db.prepare('UPDATE users SET fcm_token = ? WHERE user_id = ?').run(token, userId);
    }),

    setDocumentValidated(userId: number, valid: boolean): void {
      db.prepare('UPDATE users SET document_validated = ? WHERE user_id = ?').run(
        valid ? 1 : 0,
        userId,
      );
    },

    setBankValidated(userId: number, valid: boolean): void {
      db.prepare('UPDATE users SET bank_validated = ? WHERE user_id = ?').run(
        valid ? 1 : 0,
        userId,
      );
    },

    // Services go with the account through the foreign key's cascade.
    remove(userId: number): void {
      db.prepare('DELETE FROM users WHERE user_id = ?').run(userId);
    },
  };
}

/** The national number the app shows: the account's phone without "+57". */
export function nationalNumber(phone: string): string {
  return phone.startsWith('+57') ? phone.slice(3) : phone;
}

export function toUserRecord(row: UserRow, addresses: RecordAddresses) {
  return {
    userID: row.user_id,
    userName: row.name,
    userEmail: row.email,
    userIndicator: '+57',
    userPhone: nationalNumber(row.phone),
    userType: 1,
    userBank: row.bank,
    userAccountType: row.account_type,
    userAccountNumber: row.account_number,
    userCitieID: row.city_id ?? '',
    userCity: row.city_name,
    userDocument: row.document,
    userValidate: row.document_validated,
    documentFront: addresses.document(row.document_front_file),
    documentBack: addresses.document(row.document_back_file),
    userImage: addresses.picture(row.image_file),
    userIsNew: row.is_new,
    userCodeReference: row.code_reference,
    userBankValidate: row.bank_validated,
    userRate: row.rate,
    userComments: row.comments,
  };
}

export type UserRecord = ReturnType<typeof toUserRecord>;
