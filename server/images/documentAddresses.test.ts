import { createDocumentAddresses, DOCUMENT_ADDRESS_LIFETIME_SECONDS } from './documentAddresses';

const SECRET = Buffer.alloc(32, 9);
const NOW = Date.parse('2025-03-10T15:00:00.000Z');
const FILE = '0123456789abcdef0123456789abcdef.jpg';
const addresses = createDocumentAddresses(SECRET, () => NOW);

/** The query of an address as `sign` writes it. */
const queryOf = (address: string) => Object.fromEntries(new URL(address).searchParams);

test('an address as it was signed is valid', () => {
  expect(addresses.check(FILE, queryOf(addresses.sign('http://x', FILE)))).toBe('valid');
});

test('a correctly signed expiry more than the lifetime ahead is refused', () => {
  // Signed with the same key for two lifetimes: the key is right, the expiry is not one we give.
  const longer = createDocumentAddresses(SECRET, () => NOW, 2 * DOCUMENT_ADDRESS_LIFETIME_SECONDS);
  expect(addresses.check(FILE, queryOf(longer.sign('http://x', FILE)))).toBe('forged');
  // A second over is the same refusal; the lifetime itself is not.
  const atLimit = createDocumentAddresses(SECRET, () => NOW + 1000);
  expect(addresses.check(FILE, queryOf(atLimit.sign('http://x', FILE)))).toBe('forged');
  const earlier = createDocumentAddresses(SECRET, () => NOW - 1000);
  expect(addresses.check(FILE, queryOf(earlier.sign('http://x', FILE)))).toBe('valid');
});

test.each([
  ['padded', (s: string) => `${s}=`],
  ['in plain Base64', (s: string) => Buffer.from(s, 'base64url').toString('base64')],
  ['with a stray character', (s: string) => `${s}.`],
  ['with a blank inside', (s: string) => `${s.slice(0, 10)} ${s.slice(10)}`],
])('the signature %s is refused', (_case, respell) => {
  const { expires, signature } = queryOf(addresses.sign('http://x', FILE));
  const spelt = respell(signature ?? '');
  // The fixed key and clock give a signature with "-" or "_", so every case is another spelling.
  expect(spelt).not.toBe(signature);
  expect(addresses.check(FILE, { expires, signature: spelt })).toBe('forged');
});
