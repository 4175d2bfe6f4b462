import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import { type Digest, DigestError } from './types';

export type { Digest } from './types';

// The phones' own digest module.
export function createDigest(): Digest {
  return {
    sha1: async (text) => {
      try {
        const hex = await digestStringAsync(CryptoDigestAlgorithm.SHA1, text, {
          encoding: CryptoEncoding.HEX,
        });
        return hex.toLowerCase();
      } catch (error) {
        throw new DigestError(error);
      }
    },
  };
}
