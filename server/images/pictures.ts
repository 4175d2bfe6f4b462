import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { readFile, rename } from 'node:fs/promises';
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

export type PictureStore = {
  directory: string;
  save: (picture: Picture) => string;
  /** The picture's bytes and type, or null when there is no such picture. */
  read: (fileName: string) => Promise<{ bytes: Buffer; type: string } | null>;
  remove: (fileName: string | null | undefined) => void;
  /** Moves a picture of this store into another one, if it is here; says whether it was. */
  moveTo: (fileName: string, other: PictureStore) => Promise<boolean>;
};

const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;
const TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const;

// File names are always ours (random), never taken from a request, so nothing a
// client sends can name a path.
export function createPictureStore(directory: string): PictureStore {
  mkdirSync(directory, { recursive: true });
  return {
    directory,
    save(picture) {
      const fileName = `${randomBytes(16).toString('hex')}.${picture.extension}`;
      writeFileSync(join(directory, fileName), picture.bytes, { mode: 0o600, flag: 'wx' });
      return fileName;
    },
    async read(fileName) {
      const match = FILE_NAME.exec(fileName);
      if (!match) return null;
      try {
        const bytes = await readFile(join(directory, fileName));
        return { bytes, type: TYPES[match[1] as keyof typeof TYPES] };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    remove(fileName) {
      if (!fileName || !FILE_NAME.test(fileName)) return;
      try {
        unlinkSync(join(directory, fileName));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    },
    async moveTo(fileName, other) {
      if (!FILE_NAME.test(fileName)) return false;
      try {
        await rename(join(directory, fileName), join(other.directory, fileName));
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
  };
}
