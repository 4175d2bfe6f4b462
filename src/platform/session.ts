/**
 * News that the backend refused the phone session, for the part of the app that ends it. The
 * calls made during one session that each come back refused are told once: a session that has
 * ended is not ended again by the calls that were on their way.
 */
export type SessionNotices = Readonly<{
  /** The session the calls made now belong to; it changes each time one is ended. */
  current: () => number;
  /**
   * The backend refused the session of a call made during `session`. Says whether the app
   * takes the refusal over (it then tells the user itself); a refusal of a session already
   * ended is taken over silently.
   */
  refused: (message: string, session: number) => boolean;
  /**
   * Who ends a refused session: answers whether it did (nobody signed in: it did not). One
   * at a time; the returned function lets go.
   */
  onRefused: (end: (message: string) => boolean) => () => void;
}>;

export function createSessionNotices(): SessionNotices {
  let session = 0;
  let ender: ((message: string) => boolean) | null = null;
  return {
    current: () => session,
    refused: (message, of) => {
      if (of !== session) return true;
      if (!ender?.(message)) return false;
      session += 1;
      return true;
    },
    onRefused: (end) => {
      ender = end;
      return () => {
        if (ender === end) ender = null;
      };
    },
  };
}
