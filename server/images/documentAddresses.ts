import { createHmac, timingSafeEqual } from 'node:crypto';

export const DOCUMENTS_PATH = '/local/documents/';

/** How long an address of a document picture works after it was handed out. */
export const DOCUMENT_ADDRESS_LIFETIME_SECONDS = 60 * 60;

export type AddressCheck = 'valid' | 'expired' | 'forged';

export type DocumentAddresses = {
  /** An address of the picture that works for a limited time; "" when there is none. */
  sign: (origin: string, fileName: string | null) => string;
  check: (fileName: string, query: { expires?: unknown; signature?: unknown }) => AddressCheck;
};

/**
 * Addresses of identity-document pictures, signed the way object stores sign theirs: an HMAC
 * of the path and an expiry, so that an address copied from a record or a log stops working
 * and no other picture can be reached by editing it. The key is derived from the token secret,
 * so it survives a restart with it and needs no file of its own.
 */
export function createDocumentAddresses(
  tokenSecret: Buffer,
  now: () => number,
  lifetimeSeconds = DOCUMENT_ADDRESS_LIFETIME_SECONDS,
): DocumentAddresses {
  const key = createHmac('sha256', tokenSecret).update('document picture addresses').digest();
  const signature = (fileName: string, expires: number) =>
    createHmac('sha256', key).update(`${DOCUMENTS_PATH}${fileName}\n${expires}`).digest();

  return {
    sign(origin, fileName) {
      if (!fileName) return '';
      const expires = Math.floor(now() / 1000) + lifetimeSeconds;
      const signed = signature(fileName, expires).toString('base64url');
      return `${origin}${DOCUMENTS_PATH}${fileName}?expires=${expires}&signature=${signed}`;
    },

    check(fileName, { expires, signature: given }) {
      if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return 'forged';
      if (typeof given !== 'string') return 'forged';
      // Only as it was written: a decoder would also take the same bytes in other spellings
      // (padded, in plain Base64, with stray characters), and one address has one form.
      const expected = Buffer.from(signature(fileName, Number(expires)).toString('base64url'));
      const received = Buffer.from(given);
      if (received.length !== expected.length || !timingSafeEqual(received, expected))
        return 'forged';
      // No address is ever signed for longer than the lifetime from now.
      if (Number(expires) > Math.floor(now() / 1000) + lifetimeSeconds) return 'forged';
      return Number(expires) * 1000 <= now() ? 'expired' : 'valid';
    },
  };
}
