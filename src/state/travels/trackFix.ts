/** Where the vehicle is going: to the pickup, to the delivery, or there. */
export type TrackPhase = 'toPickup' | 'toDelivery' | 'arrived';

/** A fix of the transporter's vehicle, with the backend's estimate. */
export type TrackFix = Readonly<{
  lat: number;
  lng: number;
  heading: number;
  /** The time of the fix, ISO text. */
  at: string;
  phase: TrackPhase;
  etaSeconds: number;
  remainingMeters: number;
}>;

/**
 * What a read of the tracking gave: a fix; no fix yet; a backend without tracking (its 404);
 * or a read that failed (what failed is the call's own business: nothing is shown).
 */
export type TrackReading =
  | Readonly<{ kind: 'fix'; fix: TrackFix }>
  | Readonly<{ kind: 'none' }>
  | Readonly<{ kind: 'unsupported' }>
  | Readonly<{ kind: 'failed' }>;

const PHASES: readonly string[] = ['toPickup', 'toDelivery', 'arrived'];
const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The fix in a reply's data, or null when the data is not one. */
export function readTrackFix(data: unknown): TrackFix | null {
  if (typeof data !== 'object' || data === null) return null;
  const { lat, lng, heading, at, phase, etaSeconds, remainingMeters } = data as Record<
    string,
    unknown
  >;
  if (!finite(lat) || !finite(lng) || !finite(etaSeconds) || !finite(remainingMeters)) return null;
  if (typeof at !== 'string' || Number.isNaN(Date.parse(at))) return null;
  if (typeof phase !== 'string' || !PHASES.includes(phase)) return null;
  return {
    lat,
    lng,
    heading: finite(heading) ? heading : 0,
    at,
    phase: phase as TrackPhase,
    etaSeconds,
    remainingMeters,
  };
}
