import type { Announcer } from './announcer';

/** What every part of the console needs: where to report, and what to do when the key fails. */
export type Session = {
  announcer: Announcer;
  /** Reloads the lists soon (several calls close together make one reload). */
  refresh: () => void;
  /** The key was refused: back to the key form, saying so. */
  keyRefused: () => void;
};
