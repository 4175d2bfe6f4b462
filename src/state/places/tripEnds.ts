import { type Coordinates, metresBetween } from './place';

/** The two ends of a trip must lie at least this far apart: closer, there is no trip. */
export const ENDS_APART_M = 50;

/** Whether a point is too close to the other end for both to be the trip's ends. */
export const tooCloseToOtherEnd = (point: Coordinates, other: Coordinates | null | undefined) =>
  other !== null && other !== undefined && metresBetween(point, other) < ENDS_APART_M;

/** A point with both numbers, neither exactly 0: the picker counts any other as absent. */
export function hasCoordinates(
  point: Partial<Coordinates> | null | undefined,
): point is Coordinates {
  return (
    typeof point?.latitude === 'number' &&
    typeof point.longitude === 'number' &&
    point.latitude !== 0 &&
    point.longitude !== 0
  );
}
