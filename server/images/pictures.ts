import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type Picture = { bytes: Buffer; extension: 'jpg' | 'png' };

export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// Some web pickers hand over a data address instead of bare Base64; the prefix adds
// nothing, so it is dropped rather than refused.
const DATA_URL_PREFIX = /^data:image\/[a-z+.-]+;base64,/i;

export type PictureProblem = 'empty' | 'too-large' | 'not-an-image';

export function decodePicture(text: string): Picture | PictureProblem {
  const base64 = text.replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  if (base64.length === 0) return 'empty';
  if (base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) return 'too-large';
  if (base64.length % 4 === 1 || !BASE64.test(base64)) return 'not-an-image';
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return 'too-large';
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { bytes, extension: 'jpg' };
  }
  if (
    bytes.length > PNG_SIGNATURE.length &&
    bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)
  ) {
    return { bytes, extension: 'png' };
  }
  return 'not-an-image';
}

/** A kept picture: its bytes, its media type and the SHA-256 of its bytes (hex). */
export type StoredPicture = { bytes: Buffer; type: string; hash: string };

export type PictureStore = {
  /** Keeps the picture under a new name of its own and says the name once it is kept. */
  save: (picture: Picture) => Promise<string>;
  /** The picture, or null when there is no such picture (or no such name could be one). */
  read: (fileName: string) => Promise<StoredPicture | null>;
  remove: (fileName: string | null | undefined) => Promise<void>;
};

/** A store that keeps each picture as a file of one folder. */
export type PictureFolder = PictureStore & {
  directory: string;
  /** Moves a picture of this folder into another one, if it is here; says whether it was. */
  moveTo: (fileName: string, other: PictureFolder) => Promise<boolean>;
};

const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;
const TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const;

/** The media type of a picture by its name, or null for a name no picture of ours has. */
export function pictureType(fileName: string): string | null {
  const match = FILE_NAME.exec(fileName);
  return match ? TYPES[match[1] as keyof typeof TYPES] : null;
}

/** A new name for a picture: random, so that nothing a client sends can name a path or row. */
export const newPictureName = (picture: Picture) =>
  `${randomBytes(16).toString('hex')}.${picture.extension}`;

export const pictureHash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

// File names are always ours (random), never taken from a request, so nothing a
// client sends can name a path.
export function createPictureFolder(directory: string): PictureFolder {
  mkdirSync(directory, { recursive: true });
  return {
    directory,
    async save(picture) {
      const fileName = newPictureName(picture);
      await writeFile(join(directory, fileName), picture.bytes, { mode: 0o600, flag: 'wx' });
      return fileName;
    },
    async read(fileName) {
      const type = pictureType(fileName);
      if (!type) return null;
      try {
        const bytes = await readFile(join(directory, fileName));
        return { bytes, type, hash: pictureHash(bytes) };
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async remove(fileName) {
      if (!fileName || !pictureType(fileName)) return;
      try {
        await unlink(join(directory, fileName));
      } catch (error) {
        if (!missing(error)) throw error;
      }
    },
    async moveTo(fileName, other) {
      if (!pictureType(fileName)) return false;
      try {
        await rename(join(directory, fileName), join(other.directory, fileName));
        return true;
      } catch (error) {
        if (missing(error)) return false;
        throw error;
      }
    },
  };
}
