import type { Announcer } from './announcer';
import type { Names } from './records';

/** What every part of the console needs: where to report, and what to do when the key fails. */
export type Session = {
  announcer: Announcer;
  /**
   * Reads again, soon, what is named: services, accounts, an outbox (several calls close
   * together make one read of all they named; see readSchedule.ts).
   */
  refresh: (names?: Names) => void;
  /** The key was refused: back to the key form, saying so. */
  keyRefused: () => void;
};
