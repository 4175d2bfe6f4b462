import type { Announcer } from './announcer';
import type { Names } from './records';

/** What every part of the console needs: where to report, and what to do when the key fails. */
export type Session = {
  announcer: Announcer;
  /**
   * Reads again, soon, the services and accounts named, and the outboxes (several calls close
   * together make one read of all they named).
   */
  refresh: (names?: Names) => void;
  /** The key was refused: back to the key form, saying so. */
  keyRefused: () => void;
};
