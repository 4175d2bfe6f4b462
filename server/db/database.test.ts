import { openDatabase } from './database';

test.each([
  [
    'another database',
    'mysql://user@127.0.0.1/trevano',
    /must start with postgres:\/\/ or postgresql:\/\//,
  ],
  ['a file name', 'trevano.db', /not an address/],
])(
  'a DATABASE_URL that names %s is refused before anything connects',
  async (_case, url, message) => {
    await expect(openDatabase({ databaseUrl: url, dbPath: ':memory:' })).rejects.toThrow(message);
  },
);
