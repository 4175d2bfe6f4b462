/**
 * How the backend says that it no longer takes the caller's phone session: a refusal (status
 * 500) with one of these messages, which the customer can act on only by signing in again.
 */
const SESSION_REFUSALS: readonly string[] = [
  'Tu sesión no es válida o expiró. Inicia sesión de nuevo.',
  'La cuenta no existe. Inicia sesión de nuevo.',
];

export function isSessionRefusal(message: string): boolean {
  return SESSION_REFUSALS.includes(message.trim());
}
