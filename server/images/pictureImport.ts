import type { FastifyBaseLogger } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { createHeldMove } from './heldMove';
import type { HeldMove } from './heldMove';
import { NO_DOCUMENTS_MARKER } from './legacyDocuments';
import { pictureHash, pictureType } from './pictures';
import type { PictureKind } from './pictureTable';

/** The folders of a data folder that held pictures, and the kind each holds. */
const PICTURE_FOLDERS: readonly { folder: string; kind: PictureKind }[] = [
  { folder: 'images', kind: 'public' },
  { folder: 'documents', kind: 'document' },
];

/** Names of the public folder looked up among the accounts' documents at a time. */
const LOOKUP_BATCH = 500;
/** Pictures moved at once: a few connections of the pool, a few pictures in memory. */
const AT_ONCE = 4;

type Deps = { db: Db; dataDir: string; log: FastifyBaseLogger; retryMs?: number };

type Found = { path: string; name: string; kind: PictureKind };

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

function picturesIn(dataDir: string): Found[] {
  return PICTURE_FOLDERS.flatMap(({ folder, kind }) => {
    let names: string[];
    try {
      names = readdirSync(join(dataDir, folder));
    } catch (error) {
      if (missing(error)) return [];
      throw error;
    }
    return names
      .filter((name) => pictureType(name) !== null)
      .map((name) => ({ path: join(dataDir, folder, name), name, kind }));
  });
}

/**
 * Earlier versions kept the pictures as files of the data folder even on PostgreSQL. A start
 * on PostgreSQL moves those it finds into the pictures table, in the background while the
 * picture routes wait, and logs how many it moved. Each file is removed only once its row is
 * stored, and a row already there (another process, on this machine, moving the same folder
 * at once, or an earlier start stopped between the two) is left as it is: any number of
 * starts, together or one after another, move each picture once.
 */
export function createPictureImport({ db, dataDir, log, retryMs }: Deps): HeldMove {
  const found = picturesIn(dataDir);
  // A public folder never cleared of documents (see legacyDocuments.ts) may still hold some:
  // those that accounts name as their document's sides are moved as documents.
  const mayHoldDocuments = !existsSync(join(dataDir, 'images', NO_DOCUMENTS_MARKER));
  let moved = 0;

  const documentsAmong = async (names: string[]): Promise<Set<string>> => {
    if (!mayHoldDocuments || names.length === 0) return new Set();
    const rows = await db
      .selectFrom('users')
      .select(['document_front_file', 'document_back_file'])
      .where((eb) =>
        eb.or([eb('document_front_file', 'in', names), eb('document_back_file', 'in', names)]),
      )
      .execute();
    return new Set(
      rows.flatMap((row) => [row.document_front_file ?? '', row.document_back_file ?? '']),
    );
  };

  const moveOne = async ({ path, name, kind }: Found): Promise<void> => {
    let bytes: Buffer;
    try {
      bytes = await readFile(path);
    } catch (error) {
      // Moved already, by another process of this machine.
      if (missing(error)) return;
      // Trying again would not make it readable, and the pictures' routes wait for the move.
      log.warn({ err: error, kind }, 'a picture of the data folder could not be read; left there');
      return;
    }
    const result = await db
      .insertInto('pictures')
      .values({ name, kind, type: pictureType(name) as string, bytes, sha256: pictureHash(bytes) })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .executeTakeFirst();
    moved += Number(result.numInsertedOrUpdatedRows ?? 0);
    try {
      await unlink(path);
    } catch (error) {
      if (!missing(error)) throw error;
    }
  };

  return createHeldMove({
    done: found.length === 0,
    log,
    retryMs,
    failure: 'pictures of the data folder not moved into the database; retrying',
    run: async (stopped) => {
      for (let start = 0; start < found.length && !stopped(); start += LOOKUP_BATCH) {
        const batch = found.slice(start, start + LOOKUP_BATCH);
        const documents = await documentsAmong(
          batch.filter((file) => file.kind === 'public').map((file) => file.name),
        );
        for (let at = 0; at < batch.length; at += AT_ONCE) {
          if (stopped()) return false;
          const some = batch.slice(at, at + AT_ONCE);
          await Promise.all(
            some.map((file) =>
              moveOne(documents.has(file.name) ? { ...file, kind: 'document' } : file),
            ),
          );
        }
      }
      if (stopped()) return false;
      log.info({ moved }, `${moved} pictures moved from the data folder into the database`);
      return true;
    },
  });
}
