import type { MapPoint } from '../../../platform/maps';

/** Further than this from the way drawn, the vehicle has left it: a new one is asked for. */
export const WAY_OFF_METRES = 50;
/** A way this old is asked for again, as the streets ahead may have changed. */
export const WAY_REFRESH_MS = 60_000;

/** Which stop the vehicle is going to. */
export type WayTarget = 'pickup' | 'delivery';

/** The last way asked for: where to, when, and its line once it came (null before, or failed). */
export type AskedWay = Readonly<{
  target: WayTarget;
  askedAt: number;
  line: readonly MapPoint[] | null;
}>;

const EARTH_METRES = 6_371_000;
const RADIANS = Math.PI / 180;

/** The distance from a point to a line, in metres, on a plane laid at the point (a few km). */
export function metresOffLine(point: MapPoint, line: readonly MapPoint[]): number {
  const scaleX = EARTH_METRES * RADIANS * Math.cos(point.latitude * RADIANS);
  const scaleY = EARTH_METRES * RADIANS;
  const plane = line.map((p) => ({
    x: (p.longitude - point.longitude) * scaleX,
    y: (p.latitude - point.latitude) * scaleY,
  }));
  if (plane.length === 1) return Math.hypot(plane[0]!.x, plane[0]!.y);
  let least = Infinity;
  for (let i = 1; i < plane.length; i++) {
    const a = plane[i - 1]!;
    const b = plane[i]!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = dx * dx + dy * dy;
    // The foot of the point (the origin) on the segment, held within its ends.
    const share = length === 0 ? 0 : Math.min(1, Math.max(0, -(a.x * dx + a.y * dy) / length));
    least = Math.min(least, Math.hypot(a.x + share * dx, a.y + share * dy));
  }
  return least;
}

/**
 * Whether a new way is to be asked for: none was for this stop, the last is a minute old, or
 * the vehicle is more than 50 m off it. Never otherwise, however often the vehicle moves.
 */
export function needsNewWay(
  asked: AskedWay | null,
  vehicle: MapPoint,
  target: WayTarget,
  now: number,
): boolean {
  if (!asked || asked.target !== target) return true;
  if (now - asked.askedAt >= WAY_REFRESH_MS) return true;
  return asked.line !== null && metresOffLine(vehicle, asked.line) > WAY_OFF_METRES;
}
