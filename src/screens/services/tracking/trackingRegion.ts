import type { MapPoint, MapRegion } from '../../../platform/maps';
import { regionOfBox } from '../../../platform/maps/region';

// Two points side by side still show a few streets around them.
const LEAST_SPAN = 0.004;
const MARGIN = 1.3;

/** The region that holds every point, with a margin around them. */
export function regionAround(points: readonly MapPoint[]): MapRegion {
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  const region = regionOfBox({
    south: Math.min(...latitudes),
    north: Math.max(...latitudes),
    west: Math.min(...longitudes),
    east: Math.max(...longitudes),
  });
  return {
    ...region,
    latitudeDelta: Math.max(LEAST_SPAN, region.latitudeDelta * MARGIN),
    longitudeDelta: Math.max(LEAST_SPAN, region.longitudeDelta * MARGIN),
  };
}
