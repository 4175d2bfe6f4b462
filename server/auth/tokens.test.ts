/*
 * Runs the token service against a clock that the tests move by hand, so expiry is checked to the
 * millisecond without waiting. Each test builds its own service through `service()`, which gives
 * it an empty set of kept tokens and a clock at `START`. Refusals are expected as null, and a spy
 * on `createHmac` shows whether a verification signed again or used a kept token.
 */
import crypto from 'node:crypto';
import { createTokenService, KEPT_TOKENS } from './tokens';

const SECRET = Buffer.alloc(32, 7);
const LIFETIME_SECONDS = 3600;
const START = 1_800_000_000_000;

function service() {
  let now = START;
  const tokens = createTokenService(SECRET, LIFETIME_SECONDS, () => now);
  return { tokens, at: (ms: number) => (now = ms) };
}

describe('a token', () => {
  const { tokens } = service();
  const good = tokens.issue('+573001234567');
  const [header, payload, signature] = good.split('.') as [string, string, string];
  const signed = Buffer.from(signature, 'base64url');
  const withSignature = (bytes: Buffer) => `${header}.${payload}.${bytes.toString('base64url')}`;

  it('is refused, never thrown at, with a signature of another length', () => {
    // HMAC-SHA256 gives 32 bytes; these signatures have 31, 33 and 0. `timingSafeEqual` throws on
    // unequal lengths, so they must be turned away before it.
    for (const forged of [
      withSignature(signed.subarray(0, signed.length - 1)),
      withSignature(Buffer.concat([signed, Buffer.from([0])])),
      withSignature(Buffer.alloc(0)),
    ])
      expect(tokens.verify(forged)).toBeNull();
    // One changed bit keeps the length at 32, so this one reaches the byte comparison itself.
    const flipped = Buffer.from(signed);
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    expect(tokens.verify(withSignature(flipped))).toBeNull();
    expect(tokens.verify(good)).toMatchObject({ phoneNumber: '+573001234567' });
  });
});

describe('the expiry', () => {
  it('is the exact instant the token names, whether it was checked before or not', () => {
    const first = service();
    const token = first.tokens.issue('+573001234567');
    const expiry = START + LIFETIME_SECONDS * 1000;
    first.at(expiry - 1);
    expect(first.tokens.verify(token)).toMatchObject({ expiresAt: expiry / 1000 });
    // Kept as good by now: the kept copy expires at the same instant.
    first.at(expiry);
    expect(first.tokens.verify(token)).toBeNull();

    const second = service();
    const fresh = second.tokens.issue('+573001234567');
    second.at(expiry);
    expect(second.tokens.verify(fresh)).toBeNull();
  });
});

describe('the tokens kept as good', () => {
  it('forget the oldest once they are full, which is then checked again', () => {
    const { tokens } = service();
    const issued = Array.from({ length: KEPT_TOKENS + 1 }, (_, i) =>
      tokens.issue(`+57300${String(i).padStart(7, '0')}`),
    );
    // Verifying in order keeps tokens 0 to 9,999; token 10,000 then pushes out token 0.
    for (const token of issued) expect(tokens.verify(token)).not.toBeNull();
    // A check signs the token again; a kept token is not signed.
    const signing = jest.spyOn(crypto, 'createHmac');
    try {
      expect(tokens.verify(issued[KEPT_TOKENS] as string)).not.toBeNull();
      expect(tokens.verify(issued[1] as string)).not.toBeNull();
      expect(signing).not.toHaveBeenCalled();
      // This must come last: keeping token 0 again pushes out token 1, which was expected to be
      // kept above.
      expect(tokens.verify(issued[0] as string)).not.toBeNull();
      expect(signing).toHaveBeenCalledTimes(1);
    } finally {
      signing.mockRestore();
    }
  });
});
