import { openPgListener } from '../cluster/pgListener';
import type { ListenerLog } from '../cluster/pgListener';
import { POSITION_NOTIFY_CHANNEL } from '../db/positions';
import type { ShownFix, TrackPhase } from '../db/positions';
import type { PositionMemory } from './positionMemory';

const PHASES = new Set<TrackPhase>(['toPickup', 'toDelivery', 'arrived']);
const NUMBERS = ['lat', 'lng', 'heading', 'at', 'etaSeconds', 'remainingMeters', 'seq'] as const;

/** A notice as stored by positionNotice(), or null when it cannot be read as one. */
export function readPositionNotice(payload: string): { offerId: number; fix: ShownFix } | null {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(payload) as Record<string, unknown>;
  } catch {
    return null;
  }
  const { offerId, phase } = parsed;
  if (typeof offerId !== 'number' || !PHASES.has(phase as TrackPhase)) return null;
  if (!NUMBERS.every((name) => typeof parsed[name] === 'number')) return null;
  const [lat, lng, heading, at, etaSeconds, remainingMeters, seq] = NUMBERS.map(
    (name) => parsed[name] as number,
  ) as [number, number, number, number, number, number, number];
  return {
    offerId,
    fix: { lat, lng, heading, at, phase: phase as TrackPhase, etaSeconds, remainingMeters, seq },
  };
}

/**
 * Keeps this process's memory of positions current with the fixes that other processes store
 * (PostgreSQL's notice of each, sent as it commits). While the listening connection is down
 * the memory answers nothing; once it listens again the memory starts afresh, as a notice
 * may have been missed meanwhile. A notice that cannot be read counts as one missed.
 */
export async function listenForPositions(options: {
  connectionString: string;
  memory: PositionMemory;
  log: ListenerLog;
  channel?: string;
}): Promise<{ close: () => Promise<void> }> {
  const { memory } = options;
  const listener = await openPgListener({
    connectionString: options.connectionString,
    channel: options.channel ?? POSITION_NOTIFY_CHANNEL,
    log: options.log,
    onNotification: (payload) => {
      const notice = readPositionNotice(payload);
      if (notice) memory.fixed(notice.offerId, notice.fix);
      else memory.caughtUp();
    },
    onDropped: memory.deaf,
    onReconnected: memory.caughtUp,
  });
  return { close: listener.close };
}
