import type { FastifyBaseLogger } from 'fastify';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { UserRepository } from '../db/users';
import { createHeldMove } from './heldMove';
import type { HeldMove } from './heldMove';
import type { PictureFolder } from './pictures';

/**
 * Left in the public pictures folder once no document picture is in it any more: from then on
 * a start reads nothing of the accounts for it.
 */
export const NO_DOCUMENTS_MARKER = '.no-documents';

/** Account ids read at a time: a batch never reads more than this many rows. */
export const MOVE_BATCH = 1000;

type Accounts = Pick<UserRepository, 'lastUserId' | 'documentFilesIn'>;

type Deps = {
  users: Accounts;
  pictures: PictureFolder;
  documents: PictureFolder;
  log: FastifyBaseLogger;
  batch?: number;
};

/** Held by the public pictures' routes: a request waits until no document is among them. */
export type LegacyDocumentMove = HeldMove;

/**
 * Earlier versions saved the pictures of identity documents in the public pictures folder,
 * where anyone with the address could read them. Their accounts are read a batch of ids at a
 * time, in the background once the server is up, and every such picture moves to the
 * documents folder; meanwhile the public folder answers nothing, so that none is served from
 * it. Accounts made after the move began save theirs in the documents folder already.
 */
export function createLegacyDocumentMove({
  users,
  pictures,
  documents,
  log,
  batch = MOVE_BATCH,
}: Deps): LegacyDocumentMove {
  const marker = join(pictures.directory, NO_DOCUMENTS_MARKER);
  // The first account not yet read, kept across attempts.
  let after = 0;
  return createHeldMove({
    done: existsSync(marker),
    log,
    failure: 'document pictures not moved out of the public folder; retrying',
    run: async (stopped) => {
      const last = await users.lastUserId();
      for (; after < last && !stopped(); after += batch) {
        const files = await users.documentFilesIn(after, after + batch);
        await Promise.all(files.map((file) => pictures.moveTo(file, documents)));
        // SQLite answers without letting go of the event loop: requests get their turn here.
        await new Promise((resolve) => setImmediate(resolve));
      }
      if (stopped()) return false;
      writeFileSync(marker, '');
      return true;
    },
  });
}
