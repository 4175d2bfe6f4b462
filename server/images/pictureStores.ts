import type { FastifyBaseLogger } from 'fastify';
import { join } from 'node:path';
import type { Database } from '../db/database';
import type { UserRepository } from '../db/users';
import type { HeldMove } from './heldMove';
import { createLegacyDocumentMove } from './legacyDocuments';
import { createPictureImport } from './pictureImport';
import { createPictureFolder } from './pictures';
import type { PictureStore } from './pictures';
import { createPictureTable } from './pictureTable';

export type PictureStores = {
  /** Profile pictures, served to anyone at their address. */
  pictures: PictureStore;
  /** Pictures of identity documents, served only at signed addresses. */
  documents: PictureStore;
  /** What the stores move once at start; their routes hold requests until it has ended. */
  move: HeldMove;
};

type Deps = {
  database: Database;
  dataDir: string;
  users: Pick<UserRepository, 'lastUserId' | 'documentFilesIn'>;
  log: FastifyBaseLogger;
};

/**
 * On PostgreSQL the pictures are rows, which every machine shares; the files an older data
 * folder holds move into them. On SQLite, where one machine holds the database, they stay
 * files of the data folder, with the documents an earlier version left among the public
 * pictures moved out of them.
 */
export function openPictureStores({ database, dataDir, users, log }: Deps): PictureStores {
  if (database.kind === 'postgres') {
    return {
      pictures: createPictureTable(database.db, 'public'),
      documents: createPictureTable(database.db, 'document'),
      move: createPictureImport({ db: database.db, dataDir, log }),
    };
  }
  const pictures = createPictureFolder(join(dataDir, 'images'));
  const documents = createPictureFolder(join(dataDir, 'documents'));
  return {
    pictures,
    documents,
    move: createLegacyDocumentMove({ users, pictures, documents, log }),
  };
}
