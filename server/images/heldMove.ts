import type { FastifyBaseLogger, onRequestHookHandler } from 'fastify';

const RETRY_MS = 5000;

export type HeldMove = {
  /** Begins the move in the background, unless there was nothing to move. */
  start: () => void;
  /** For the routes that serve what is moved: a request waits until the move has ended. */
  hold: onRequestHookHandler;
  close: () => Promise<void>;
};

type Options = {
  /** True when nothing is left to move: the routes hold nothing back and `start` does nothing. */
  done: boolean;
  /**
   * Moves everything, keeping its progress itself so that a retry goes on where it failed;
   * returns false when it stopped because `stopped()` said so, before the end.
   */
  run: (stopped: () => boolean) => Promise<boolean>;
  log: FastifyBaseLogger;
  /** Logged with the error of a failed attempt, before it is tried again. */
  failure: string;
  retryMs?: number;
};

/**
 * A move of stored pictures made once, in the background after the server is up, while the
 * routes that serve them wait for it: none is served from where it should no longer be, nor
 * found missing because it has not arrived yet. A failed attempt is tried again until the
 * server stops.
 */
export function createHeldMove({ done, run, log, failure, retryMs = RETRY_MS }: Options): HeldMove {
  let cleared = done;
  let stopped = false;
  let release!: () => void;
  const settled = new Promise<void>((resolve) => {
    release = resolve;
  });
  let running: Promise<void> | null = null;
  let retry: NodeJS.Timeout | undefined;

  const attempt = async (): Promise<void> => {
    try {
      if (!(await run(() => stopped))) return;
      cleared = true;
      release();
    } catch (error) {
      if (stopped) return;
      log.error({ err: error }, failure);
      retry = setTimeout(() => {
        running = attempt();
      }, retryMs);
    }
  };

  return {
    start() {
      if (!cleared && !running) running = attempt();
    },
    hold(_request, reply, next) {
      if (cleared) return next();
      settled.then(() => {
        if (cleared) next();
        else reply.code(503).send({ error: 'The server is stopping; try again in a moment.' });
      }, next);
    },
    async close() {
      stopped = true;
      clearTimeout(retry);
      release();
      await running;
    },
  };
}
