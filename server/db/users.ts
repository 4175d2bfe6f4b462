import { randomInt } from 'node:crypto';
import type { RecordAddresses } from '../api/pictureUrl';
import type { Updateable } from 'kysely';
import { compiledOnce } from './compiledOnce';
import type { Db } from './database';
import type { UserRow, UsersTable } from './schema';

export type { UserRow };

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
  const byColumn = (
    column: 'user_id' | 'phone' | 'email' | 'code_reference',
    value: string | number,
  ) => db.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirst();
  const update = async (userId: number, change: Updateable<UsersTable>) => {
    await db.updateTable('users').set(change).where('user_id', '=', userId).execute();
  };

  // Every call of the app with an account looks it up by its phone first.
  const byPhone = compiledOnce(db, db.selectFrom('users').selectAll().where('phone', '=', ''));

  return {
    findById: async (userId: number) => (await byColumn('user_id', userId)) ?? null,
    findByPhone: async (phone: string) => (await byPhone(phone)) ?? null,
    findByEmail: async (email: string) => (await byColumn('email', email)) ?? null,
    findByReferenceCode: async (code: string) => (await byColumn('code_reference', code)) ?? null,

    /**
     * The account of a phone, made on its first sign-in. Two first sign-ins at once (two
     * processes) make one account: the insert of the second does nothing, and both read it.
     */
    async findOrCreate(phone: string): Promise<UserRow> {
      for (;;) {
        const existing = await byColumn('phone', phone);
        if (existing) return existing;
        // A reference code that another account already holds also makes the insert do
        // nothing; the next round draws another.
        await db
          .insertInto('users')
          .values({ phone, code_reference: String(randomInt(100000, 1000000)), created_at: now() })
          .onConflict((conflict) => conflict.doNothing())
          // Its id is what the console is told of (see writes.ts).
          .returning('user_id')
          .execute();
      }
    },

    /** Every file name of a document picture that an account names. */
    documentFiles: async () =>
      (
        await db
          .selectFrom('users')
          .select('document_front_file as file')
          .where('document_front_file', 'is not', null)
          .union(
            db
              .selectFrom('users')
              .select('document_back_file as file')
              .where('document_back_file', 'is not', null),
          )
          .execute()
      ).flatMap((row) => (row.file === null ? [] : [row.file])),

    async completeProfile(userId: number, change: ProfileChange): Promise<void> {
      await update(userId, {
        name: change.name,
        email: change.email,
        document: change.document,
        city_id: change.cityId,
        city_name: change.cityName,
        image_file: change.imageFile,
        referred_by: change.referredBy,
        is_new: 0,
      });
    },

    async setImage(userId: number, fileName: string): Promise<void> {
      await update(userId, { image_file: fileName });
    },

    // New pictures of the document have to be checked again before services can be requested.
    async setDocuments(userId: number, front: string, back: string): Promise<void> {
      await update(userId, {
        document_front_file: front,
        document_back_file: back,
        document_validated: 0,
      });
    },

    async setBankAccount(
      userId: number,
      bank: string,
      accountType: string,
      accountNumber: string,
    ): Promise<void> {
      await update(userId, {
        bank,
        account_type: accountType,
        account_number: accountNumber,
        bank_validated: 0,
      });
    },

    // A device belongs to whoever signed in on it last: the account it was handed on from
    // must not keep sending its pushes there.
    async setPushToken(userId: number, token: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ fcm_token: null })
          .where('fcm_token', '=', token)
          .where('user_id', '<>', userId)
          .execute();
        await trx
          .updateTable('users')
          .set({ fcm_token: token })
          .where('user_id', '=', userId)
          .execute();
      });
    },

    async setDocumentValidated(userId: number, valid: boolean): Promise<void> {
      await update(userId, { document_validated: valid ? 1 : 0 });
    },

    async setBankValidated(userId: number, valid: boolean): Promise<void> {
      await update(userId, { bank_validated: valid ? 1 : 0 });
    },

    // The services would go with the account through the foreign key's cascade; deleted by
    // their own statement, they are seen as written (see writes.ts), each by its id.
    async remove(userId: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('offers')
          .where('user_id', '=', userId)
          .returning('offer_id')
          .execute();
        await trx.deleteFrom('users').where('user_id', '=', userId).execute();
      });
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
