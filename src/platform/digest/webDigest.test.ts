import { webcrypto } from 'node:crypto';

import fixture from './sha1Vectors.json';
import { DIGEST_FAILED } from './types';
import { createWebDigest, type Sha1Bytes } from './webDigest';

const vectors = fixture.vectors as [string, string][];
// A million "a": more than one block of the hash's input by far.
const MILLION_A: [string, string] = [
  'a'.repeat(1_000_000),
  '34aa973cd4c4daa4f61eeb2bdbad27316534016f',
];

const ownSha1 = async (): Promise<Sha1Bytes> => (await import('@noble/hashes/legacy.js')).sha1;

/** The digest as a page of that origin makes it, and how often the own SHA-1 was loaded. */
function digestOn(origin: 'secure' | 'insecure', load = ownSha1) {
  const loads = { count: 0 };
  const digest = createWebDigest({
    subtle: origin === 'secure' ? webcrypto.subtle : undefined,
    loadSha1: () => {
      loads.count += 1;
      return load();
    },
  });
  return { digest, loads };
}

describe('the digest in the browser', () => {
  it.each([
    ['a secure', 'secure'],
    ['an insecure', 'insecure'],
  ] as const)('on %s origin gives the known SHA-1 of each text', async (_case, origin) => {
    const { digest } = digestOn(origin);
    for (const [text, sha1] of [...vectors, MILLION_A]) {
      await expect(digest.sha1(text)).resolves.toBe(sha1);
    }
  });

  it('loads its own SHA-1 only where the browser has none, and only once', async () => {
    const secure = digestOn('secure');
    await secure.digest.sha1('abc');
    expect(secure.loads.count).toBe(0);

    const insecure = digestOn('insecure');
    await insecure.digest.sha1('abc');
    await insecure.digest.sha1('abd');
    expect(insecure.loads.count).toBe(1);
  });

  it('falls back to its own SHA-1 when Web Crypto refuses', async () => {
    const digest = createWebDigest({
      subtle: {
        digest: () => Promise.reject(new DOMException('The operation failed', 'OperationError')),
      },
      loadSha1: ownSha1,
    });
    await expect(digest.sha1('abc')).resolves.toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });

  it('says in Spanish when no digest can be made, and loads again on the next try', async () => {
    let fail = true;
    const { digest, loads } = digestOn('insecure', () =>
      fail
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : ownSha1(),
    );
    await expect(digest.sha1('abc')).rejects.toThrow(new Error(DIGEST_FAILED));
    fail = false;
    await expect(digest.sha1('abc')).resolves.toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(loads.count).toBe(2);
  });
});
