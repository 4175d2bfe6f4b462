import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database';

const SETTING = 'token-secret';
// Where the secret was kept before it moved to the database, beside it in the data folder.
const OLD_FILE = 'token-secret';

const decode = (text: string, where: string): Buffer => {
  const secret = Buffer.from(text.trim(), 'base64');
  if (secret.length < 32) throw new Error(`The token secret in ${where} is too short`);
  return secret;
};

function oldFileSecret(dataDir: string): string | null {
  try {
    return readFileSync(join(dataDir, OLD_FILE), 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * The signing secret of tokens and document addresses, the same for every process: the first
 * to start stores it (the old file's value if the data folder has one, so that the tokens it
 * signed stay valid; a new one otherwise) and every process reads what was stored.
 */
export async function loadOrCreateSecret(db: Db, dataDir: string): Promise<Buffer> {
  const stored = async () =>
    (await db.selectFrom('settings').select('value').where('name', '=', SETTING).executeTakeFirst())
      ?.value ?? null;
  let value = await stored();
  if (value === null) {
    const candidate = oldFileSecret(dataDir) ?? randomBytes(48).toString('base64');
    decode(candidate, join(dataDir, OLD_FILE));
    await db
      .insertInto('settings')
      .values({ name: SETTING, value: candidate })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .execute();
    value = await stored();
  }
  if (value === null) throw new Error('The token secret could not be stored');
  return decode(value, 'the settings table');
}
