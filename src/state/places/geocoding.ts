import { geocodingResults } from '../../platform/geocoder/results';
import type { GeocodingResult } from '../../platform/geocoder/types';
import { isKeyRefusal } from '../../platform/places/googleRequest';
import type { AppThunk } from '../thunk';
import type { Coordinates } from './place';

/**
 * What reverse geocoding a point came to: its first result; no address there (no result, or no
 * coordinates); or a failed request, with its reason and whether Google refused the key.
 */
export type GeocodeOutcome =
  | Readonly<{ kind: 'found'; result: GeocodingResult }>
  | Readonly<{ kind: 'none' }>
  | Readonly<{ kind: 'failed'; error: unknown; keyRefused: boolean }>;

/** Reverse geocoding that keeps the reason of a failure; it never rejects and shows nothing. */
export const reverseGeocode =
  (coordinates: Partial<Coordinates> | null | undefined): AppThunk<GeocodeOutcome> =>
  async (_dispatch, _getState, services) => {
    const { latitude, longitude } = coordinates ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return { kind: 'none' };
    try {
      // Read by value whichever geocoder answered: a result without its parts or its formatted
      // address is mended or left out here, not thrown over by whoever reads it.
      const [first] = geocodingResults(await services.geocoder.reverse(latitude, longitude));
      return first ? { kind: 'found', result: first } : { kind: 'none' };
    } catch (error) {
      console.warn('reverse geocoding failed', error);
      return { kind: 'failed', error, keyRefused: isKeyRefusal(error) };
    }
  };

/**
 * The first geocoding result for the point, or null: no result, a failed request or missing
 * coordinates show nothing, and the caller decides what to do.
 */
export const getPlaceFromLocation =
  (coordinates: Partial<Coordinates> | null | undefined): AppThunk<GeocodingResult | null> =>
  async (dispatch) => {
    const outcome = await dispatch(reverseGeocode(coordinates));
    return outcome.kind === 'found' ? outcome.result : null;
  };
