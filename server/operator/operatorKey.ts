import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export function generateOperatorKey(): string {
  return randomBytes(18).toString('base64url');
}

// Both sides are hashed first so the comparison takes the same time whatever the
// length of the guess.
export function operatorKeyMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string' || given.length === 0) return false;
  const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();
  return timingSafeEqual(digest(expected), digest(given));
}
