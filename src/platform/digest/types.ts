export type Digest = Readonly<{
  /** SHA-1 of the UTF-8 text, in lower-case hexadecimal. */
  sha1: (text: string) => Promise<string>;
}>;

/** What a digest that cannot be made says: never a library's own (English) complaint. */
export const DIGEST_FAILED =
  'No se pudo preparar el pago en este dispositivo. Revisa tu conexión e inténtalo de nuevo.';

export class DigestError extends Error {
  constructor(readonly reason: unknown) {
    super(DIGEST_FAILED);
  }
}

export const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
