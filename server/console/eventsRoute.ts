import type { FastifyInstance } from 'fastify';
import { eventStreams } from '../web/eventStreams';
import type { Change, ChangeFeed } from './changeFeed';

export const EVENTS_PATH = '/events';
/** What the console waits before it reconnects after a drop. */
export const RETRY_MS = 1000;

/** A change as the console reads it: what it names, so that it reads only those again. */
export const changeEvent = ({ at: _at, ...names }: Change): string =>
  `event: change\ndata: ${JSON.stringify(names)}\n\n`;

/**
 * The console's stream of changes, registered inside the operator's plugin so that its key
 * check covers it.
 */
export function registerConsoleEvents(
  operator: FastifyInstance,
  { changes }: { changes: ChangeFeed },
): void {
  const openStream = eventStreams(operator, { retryMs: RETRY_MS, name: 'console events' });

  operator.get(EVENTS_PATH, (request, reply) => {
    let unsubscribe: (() => void) | undefined;
    const response = openStream(request, reply, () => unsubscribe?.());
    unsubscribe = changes.subscribe((change) => response.write(changeEvent(change)));
  });
}
