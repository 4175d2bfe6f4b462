import { sql } from 'kysely';
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database } from './database';
import { cutPage, phoneForms, searchText } from './keyset';
import { searchWords } from './nameKey';
import type { Cursor } from './keyset';
import type { OwnedOfferRow } from './offers';
import type { Tables, UserRow } from './schema';

/** The group of services that need acting on now, beside the five states. */
export const ATTENTION = 'attention';
export type OfferFilter = 1 | 2 | 3 | 4 | 5 | typeof ATTENTION;
export type UserFilter = 'document' | 'bank';

export type PageAsk<Filter> = {
  filter?: Filter;
  search?: string;
  after?: Cursor;
  size: number;
};

export type OfferCounts = Record<'1' | '2' | '3' | '4' | '5' | typeof ATTENTION | 'all', number>;

// Written out, not bound: SQLite takes a partial index only for a condition that is its own,
// word for word, and these are the conditions of the partial indexes of the migrations. The
// group is said as what it leaves out, a form that SQLite cannot split into one search per
// state (each then sorted): requested without a price, in course, finished not closed.
const ATTENTION_WHERE = sql<SqlBool>`NOT (status IN (4, 5) OR (status = 1 AND offer_price IS NOT NULL))`;
const USER_WHERE: Record<UserFilter, Expression<SqlBool>> = {
  document: sql<SqlBool>`(document_front_file IS NOT NULL AND document_back_file IS NOT NULL
          AND document_validated = 0)`,
  bank: sql<SqlBool>`(bank <> '' AND account_number <> '' AND bank_validated = 0)`,
};

export type OperatorLists = ReturnType<typeof createOperatorLists>;

/** The operator's lists, newest first, a page at a time, with what they count. */
export function createOperatorLists({ db, kind }: Pick<Database, 'db' | 'kind'>) {
  /**
   * Transporters' names that start with the text, capitals aside, through the index on
   * lower(driver_name): a range on SQLite, LIKE on PostgreSQL, whose text_pattern_ops index
   * serves a prefix whatever the collation.
   */
  const startsWith = <T extends keyof Tables>(
    eb: ExpressionBuilder<Tables, T>,
    column: 'offers.driver_name',
    text: string,
  ): Expression<SqlBool> => {
    const lowered = sql<string>`lower(${sql.ref(column)})`;
    if (kind === 'postgres')
      return eb(lowered, 'like', `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    return eb.and([eb(lowered, '>=', text), eb(lowered, '<', `${text}\uffff`)]);
  };

  /**
   * Customers' names holding a word that starts with each word of the search, accents and
   * capitals aside ("lucia" and "rincón" both find "Lucía Rincón"), through the stored folded
   * form. No index serves a word inside a name: the newest-first index is walked and each row
   * compared, which stops as soon as a page is full.
   */
  const nameMatches = (
    column: 'users.name_key' | 'found.name_key',
    text: string,
  ): Expression<SqlBool> => {
    const words = searchWords(text);
    if (words.length === 0) return sql<SqlBool>`1 = 0`;
    const likes = words.map(
      (word) =>
        sql<SqlBool>`${sql.ref(column)} LIKE ${`% ${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`} ESCAPE '\\'`,
    );
    return sql<SqlBool>`(${sql.join(likes, sql` AND `)})`;
  };

  const ownersMatching = (eb: ExpressionBuilder<Tables, 'offers' | 'users'>, text: string) => {
    const phones = phoneForms(text);
    return eb
      .selectFrom('users')
      .select('users.user_id')
      .where((inner) =>
        inner.or([
          ...(phones.length > 0 ? [inner('users.phone', 'in', phones)] : []),
          nameMatches('users.name_key', text),
        ]),
      );
  };

  return {
    async offerPage(ask: PageAsk<OfferFilter>) {
      const text = searchText(ask.search);
      let query = db
        .selectFrom('offers')
        .innerJoin('users', 'users.user_id', 'offers.user_id')
        .selectAll('offers')
        .select(['users.name as owner_name', 'users.phone as owner_phone']);
      const { filter, after } = ask;
      if (filter === ATTENTION) query = query.where(ATTENTION_WHERE);
      else if (filter !== undefined) query = query.where('offers.status', '=', filter);
      if (after)
        query = query.where((eb) =>
          eb(
            eb.refTuple('offers.created_at', 'offers.offer_id'),
            '<',
            eb.tuple(after.createdAt, after.id),
          ),
        );
      if (text !== null && kind === 'sqlite')
        query = query.where((eb) =>
          eb.or([
            ...(/^\d{1,15}$/.test(text) ? [eb('offers.offer_id', '=', Number(text))] : []),
            eb('offers.user_id', 'in', ownersMatching(eb, text)),
            eb.and([
              eb('offers.driver_name', 'is not', null),
              startsWith(eb, 'offers.driver_name', text),
            ]),
          ]),
        );
      // PostgreSQL plans a search said as one set of ids as a join, driven from the few found
      // or from the newest services when the matches are many; an OR of subqueries would be
      // a filter on every service instead.
      if (text !== null && kind === 'postgres')
        query = query.where('offers.offer_id', 'in', (eb) => {
          const ids = eb.selectFrom('offers').select('offers.offer_id');
          const byOwner = ids.where((inner) =>
            inner('offers.user_id', 'in', ownersMatching(inner, text)),
          );
          const byDriver = ids.where((inner) =>
            inner.and([
              inner('offers.driver_name', 'is not', null),
              startsWith(inner, 'offers.driver_name', text),
            ]),
          );
          const found = byOwner.union(byDriver);
          return /^\d{1,15}$/.test(text)
            ? found.union(ids.where('offers.offer_id', '=', Number(text)))
            : found;
        });
      const rows: OwnedOfferRow[] = await query
        .orderBy('offers.created_at', 'desc')
        .orderBy('offers.offer_id', 'desc')
        .limit(ask.size + 1)
        .execute();
      return cutPage(rows, ask.size, (row) => ({ createdAt: row.created_at, id: row.offer_id }));
    },

    /** Read from the counts the triggers keep: a handful of rows however many services. */
    async offerCounts(): Promise<OfferCounts> {
      const rows = await db.selectFrom('offer_counts').selectAll().execute();
      const counts: OfferCounts = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, attention: 0, all: 0 };
      for (const row of rows) {
        const total = Number(row.total);
        const state = String(row.status);
        if (state in counts && state !== 'all') counts[state as '1'] += total;
        counts.all += total;
        if (row.status === 2 || row.status === 3 || (row.status === 1 && row.unpriced === 1))
          counts.attention += total;
      }
      return counts;
    },

    async userPage(ask: PageAsk<UserFilter>) {
      const text = searchText(ask.search);
      let query = db.selectFrom('users').selectAll();
      const { filter, after } = ask;
      if (filter !== undefined) query = query.where(USER_WHERE[filter]);
      if (after)
        query = query.where((eb) =>
          eb(eb.refTuple('created_at', 'user_id'), '<', eb.tuple(after.createdAt, after.id)),
        );
      if (text !== null) {
        const phones = phoneForms(text);
        const named = (eb: ExpressionBuilder<Tables, 'users'>) =>
          eb.selectFrom('users as found').select('found.user_id');
        // SQLite checks the few exact parts on each account of the newest-first walk, the names
        // as one set read from their index; PostgreSQL plans one set of ids made of every part
        // as a join from the few found, where an OR would be a filter on every account.
        if (kind === 'sqlite')
          query = query.where((eb) =>
            eb.or([
              ...(/^\d{1,15}$/.test(text) ? [eb('user_id', '=', Number(text))] : []),
              ...(phones.length > 0 ? [eb('phone', 'in', phones)] : []),
              eb('document', '=', text),
              ...(text.includes('@')
                ? [eb.and([eb('email', '=', text), sql<SqlBool>`email <> ''`])]
                : []),
              eb('user_id', 'in', named(eb).where(nameMatches('found.name_key', text))),
            ]),
          );
        else
          query = query.where('user_id', 'in', (eb) => {
            const ids = named(eb);
            const parts = [
              ids.where('found.document', '=', text),
              ids.where(nameMatches('found.name_key', text)),
              ...(/^\d{1,15}$/.test(text) ? [ids.where('found.user_id', '=', Number(text))] : []),
              ...(phones.length > 0 ? [ids.where('found.phone', 'in', phones)] : []),
              ...(text.includes('@')
                ? [ids.where('found.email', '=', text).where(sql<SqlBool>`found.email <> ''`)]
                : []),
            ];
            const [first, ...rest] = parts as [(typeof parts)[number], ...typeof parts];
            return rest.reduce((all, part) => all.union(part), first);
          });
      }
      const rows: UserRow[] = await query
        .orderBy('created_at', 'desc')
        .orderBy('user_id', 'desc')
        .limit(ask.size + 1)
        .execute();
      return cutPage(rows, ask.size, (row) => ({ createdAt: row.created_at, id: row.user_id }));
    },

    /**
     * The accounts waiting for each check. Counted through the partial indexes, which hold only
     * the accounts waiting: as many as the operator has still to look at, not every account.
     */
    async userCounts(): Promise<Record<UserFilter, number>> {
      // One statement: a request holds one connection at a time.
      const row = await db
        .selectNoFrom((eb) => [
          eb
            .selectFrom('users')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .where(USER_WHERE.document)
            .as('document'),
          eb
            .selectFrom('users')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .where(USER_WHERE.bank)
            .as('bank'),
        ])
        .executeTakeFirstOrThrow();
      return { document: Number(row.document), bank: Number(row.bank) };
    },

    /** The services named that exist, newest first: what a console told of them reads. */
    offersByIds: async (ids: number[]): Promise<OwnedOfferRow[]> =>
      ids.length === 0
        ? []
        : db
            .selectFrom('offers')
            .innerJoin('users', 'users.user_id', 'offers.user_id')
            .selectAll('offers')
            .select(['users.name as owner_name', 'users.phone as owner_phone'])
            .where('offers.offer_id', 'in', ids)
            .orderBy('offers.created_at', 'desc')
            .orderBy('offers.offer_id', 'desc')
            .execute(),

    /** The accounts named that exist, newest first. */
    usersByIds: async (ids: number[]): Promise<UserRow[]> =>
      ids.length === 0
        ? []
        : db
            .selectFrom('users')
            .selectAll()
            .where('user_id', 'in', ids)
            .orderBy('created_at', 'desc')
            .orderBy('user_id', 'desc')
            .execute(),
  };
}
