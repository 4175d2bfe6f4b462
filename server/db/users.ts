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

    /** The highest account id given so far; 0 before the first account. */
    lastUserId: async () =>
      Number(
        (
          await db
            .selectFrom('users')
            .select((eb) => eb.fn.max('user_id').as('last'))
            .executeTakeFirst()
        )?.last ?? 0,
      ),

    /** The document pictures named by the accounts whose ids are above `after`, up to `through`. */
    async documentFilesIn(after: number, through: number): Promise<string[]> {
      const rows = await db
        .selectFrom('users')
        .select(['document_front_file', 'document_back_file'])
        .where('user_id', '>', after)
        .where('user_id', '<=', through)
        .where((eb) =>
          eb.or([
            eb('document_front_file', 'is not', null),
            eb('document_back_file', 'is not', null),
          ]),
        )
        .execute();
      return rows.flatMap((row) =>
        [row.document_front_file, row.document_back_file].filter((file) => file !== null),
      );
    },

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
        document_refusal: '',
      });
    },

    /**
     * Drops the pictures the operator refused, with why, so that the customer is asked for them
     * again; false when the customer has sent others meanwhile, which are not the ones refused.
     */
    async refuseDocument(
      userId: number,
      refused: { front: string | null; back: string | null },
      reason: string,
    ): Promise<boolean> {
      const result = await db
        .updateTable('users')
        .set({
          document_front_file: null,
          document_back_file: null,
          document_validated: 0,
          document_refusal: reason,
        })
        .where('user_id', '=', userId)
        .where((eb) =>
          eb.and([
            refused.front === null
              ? eb('document_front_file', 'is', null)
              : eb('document_front_file', '=', refused.front),
            refused.back === null
              ? eb('document_back_file', 'is', null)
              : eb('document_back_file', '=', refused.back),
          ]),
        )
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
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
      await update(userId, {
        document_validated: valid ? 1 : 0,
        ...(valid ? { document_refusal: '' } : {}),
      });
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
    /** Why the pictures last sent were refused; empty unless they were. */
    documentRefusal: row.document_refusal,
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
