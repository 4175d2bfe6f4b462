import { createWebDigest } from './webDigest';

export type { Digest } from './types';

// Browsers hide `crypto.subtle` on insecure origins: the app opened over plain http on a
// network address still pays, with the SHA-1 of its own chunk.
export const createDigest = () =>
  createWebDigest({
    subtle: globalThis.crypto?.subtle,
    loadSha1: async () => (await import('@noble/hashes/legacy.js')).sha1,
  });
