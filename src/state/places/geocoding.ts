import type { GeocodingResult } from '../../platform/geocoder/types';
import type { AppThunk } from '../thunk';
import type { Coordinates } from './place';

/**
 * The first geocoding result for the point, or null: no result, a failed request or missing
 * coordinates show nothing, and the caller decides what to do.
 */
export const getPlaceFromLocation =
  (coordinates: Partial<Coordinates> | null | undefined): AppThunk<GeocodingResult | null> =>
  async (_dispatch, _getState, services) => {
    const { latitude, longitude } = coordinates ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    try {
      const [first] = await services.geocoder.reverse(latitude, longitude);
      return first ?? null;
    } catch (error) {
      console.warn('reverse geocoding failed', error);
      return null;
    }
  };
