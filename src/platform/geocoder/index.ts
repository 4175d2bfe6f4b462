import type { Settings } from '../../settings';
import type { Fetch } from '../http/types';
import type { Geocoder, GeocodingResult } from './types';

/**
 * Google's reverse geocoding web request, the same on every platform. Without a key (or
 * without Google's address) the local stand-in of this machine's backend answers, in the same
 * request and reply shape.
 */
export function createGeocoder(settings: Settings, fetch: Fetch): Geocoder {
  const useGoogle = settings.googleApiKey !== '' && settings.GOOGLE_MAPS_API_URL !== '';
  const base = useGoogle ? settings.GOOGLE_MAPS_API_URL : `${settings.LOCAL_SERVICES_URL}/maps`;
  const key = useGoogle ? `&key=${encodeURIComponent(settings.googleApiKey)}` : '';

  return {
    async reverse(latitude, longitude) {
      const response = await fetch(`${base}/geocode/json?latlng=${latitude},${longitude}${key}`, {
        headers: { Accept: 'application/json' },
      });
      const reply = (await response.json()) as { status?: string; results?: unknown };
      if (reply.status !== 'OK' || !Array.isArray(reply.results)) return [];
      return reply.results as GeocodingResult[];
    },
  };
}
