/**
 * How long a server process may take to stop (its requests in flight finishing) before it ends
 * regardless: well within the ten seconds a process supervisor waits before it kills.
 */
export const STOP_LIMIT_MS = 8_000;
