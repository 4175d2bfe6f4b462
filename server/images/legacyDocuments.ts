import type { FastifyBaseLogger, onRequestHookHandler } from 'fastify';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { UserRepository } from '../db/users';
import type { PictureStore } from './pictures';

/**
 * Left in the public pictures folder once no document picture is in it any more: from then on
 * a start reads nothing of the accounts for it.
 */
export const NO_DOCUMENTS_MARKER = '.no-documents';

/** Account ids read at a time: a batch never reads more than this many rows. */
export const MOVE_BATCH = 1000;
const RETRY_MS = 5000;

type Accounts = Pick<UserRepository, 'lastUserId' | 'documentFilesIn'>;

type Deps = {
  users: Accounts;
  pictures: PictureStore;
  documents: PictureStore;
  log: FastifyBaseLogger;
  batch?: number;
};

export type LegacyDocumentMove = {
  /** Begins the move in the background, if the folder has not been cleared already. */
  start: () => void;
  /** For the public pictures' routes: a request waits until no document is among them. */
  hold: onRequestHookHandler;
  close: () => Promise<void>;
};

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
  let cleared = existsSync(marker);
  let stopped = false;
  let release!: () => void;
  const settled = new Promise<void>((resolve) => {
    release = resolve;
  });
  let running: Promise<void> | null = null;
  let retry: NodeJS.Timeout | undefined;

  const move = async (from: number): Promise<void> => {
    let after = from;
    try {
      const last = await users.lastUserId();
      for (; after < last && !stopped; after += batch) {
        const files = await users.documentFilesIn(after, after + batch);
        await Promise.all(files.map((file) => pictures.moveTo(file, documents)));
        // SQLite answers without letting go of the event loop: requests get their turn here.
        await new Promise((resolve) => setImmediate(resolve));
      }
      if (stopped) return;
      writeFileSync(marker, '');
      cleared = true;
      release();
    } catch (error) {
      if (stopped) return;
      log.error({ err: error }, 'document pictures not moved out of the public folder; retrying');
      retry = setTimeout(() => {
        running = move(after);
      }, RETRY_MS);
    }
  };

  return {
    start() {
      if (!cleared && !running) running = move(0);
    },
    hold(_request, reply, done) {
      if (cleared) return done();
      settled.then(() => {
        if (cleared) done();
        else reply.code(503).send({ error: 'The server is stopping; try again in a moment.' });
      }, done);
    },
    async close() {
      stopped = true;
      clearTimeout(retry);
      release();
      await running;
    },
  };
}
