import type { Db } from '../db/database';
import type { PicturesTable } from '../db/schema';
import { newPictureName, pictureHash, pictureType } from './pictures';
import type { PictureStore } from './pictures';

export type PictureKind = PicturesTable['kind'];

/**
 * The pictures of one kind as rows of the pictures table, so that every process on every
 * machine serves each of them. Names are ours (random), as in a folder; one of the other kind
 * is not found here.
 */
export function createPictureTable(db: Db, kind: PictureKind): PictureStore {
  return {
    async save(picture) {
      const name = newPictureName(picture);
      await db
        .insertInto('pictures')
        .values({
          name,
          kind,
          type: pictureType(name) as string,
          bytes: picture.bytes,
          sha256: pictureHash(picture.bytes),
        })
        .execute();
      return name;
    },
    async read(fileName) {
      if (!pictureType(fileName)) return null;
      const row = await db
        .selectFrom('pictures')
        .select(['bytes', 'type', 'sha256'])
        .where('name', '=', fileName)
        .where('kind', '=', kind)
        .executeTakeFirst();
      return row ? { bytes: row.bytes, type: row.type, hash: row.sha256 } : null;
    },
    async remove(fileName) {
      if (!fileName || !pictureType(fileName)) return;
      await db
        .deleteFrom('pictures')
        .where('name', '=', fileName)
        .where('kind', '=', kind)
        .execute();
    },
  };
}
