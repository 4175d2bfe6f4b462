import { type Digest, DigestError, toHex } from './types';

/** A SHA-1 of bytes computed in the page itself. */
export type Sha1Bytes = (bytes: Uint8Array) => Uint8Array;

export type WebDigestDeps = Readonly<{
  /** The browser's Web Crypto, which it offers only on secure origins (HTTPS or localhost). */
  subtle: Pick<SubtleCrypto, 'digest'> | undefined;
  /** Loads the SHA-1 of our own, for the origins without Web Crypto. */
  loadSha1: () => Promise<Sha1Bytes>;
}>;

/**
 * The digest in the browser: Web Crypto where the origin has it, and otherwise (the app served
 * over plain http on a network address) a SHA-1 in JavaScript, loaded only when first needed.
 */
export function createWebDigest({ subtle, loadSha1 }: WebDigestDeps): Digest {
  let loaded: Promise<Sha1Bytes> | null = null;
  const ownSha1 = () => {
    // A failed load is tried again next time: it may have been the connection.
    loaded ??= loadSha1().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  const viaSubtle = async (bytes: Uint8Array<ArrayBuffer>) =>
    subtle ? new Uint8Array(await subtle.digest('SHA-1', bytes)) : null;

  return {
    sha1: async (text) => {
      const bytes = new TextEncoder().encode(text);
      try {
        const digest = await viaSubtle(bytes).catch(() => null);
        return toHex(digest ?? (await ownSha1())(bytes));
      } catch (error) {
        throw new DigestError(error);
      }
    },
  };
}
