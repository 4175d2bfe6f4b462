import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

export type Digest = Readonly<{
  /** SHA-1 of the UTF-8 text, in lower-case hexadecimal. */
  sha1: (text: string) => Promise<string>;
}>;

// expo-crypto uses the native digest on the phones and Web Crypto in the browser.
export function createDigest(): Digest {
  return {
    sha1: async (text) =>
      (
        await digestStringAsync(CryptoDigestAlgorithm.SHA1, text, { encoding: CryptoEncoding.HEX })
      ).toLowerCase(),
  };
}
