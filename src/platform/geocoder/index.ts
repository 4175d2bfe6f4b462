import { mapsWebService, type Settings } from '../../settings';
import type { Fetch } from '../http/types';
import { GoogleServiceError } from '../places/googleRequest';
import { geocodingResults } from './results';
import type { Geocoder } from './types';

const PURPOSE = 'La consulta de la dirección';

// The Geocoding API answers a refused key with HTTP 200 and one of these statuses.
const KEY_REFUSALS: ReadonlySet<unknown> = new Set(['REQUEST_DENIED', 'OVER_DAILY_LIMIT']);

type GeocodeReply = { status?: unknown; results?: unknown; error_message?: unknown };

function replyOf(text: string, httpStatus: number): GeocodeReply {
  try {
    const reply: unknown = JSON.parse(text);
    if (typeof reply === 'object' && reply !== null) return reply as GeocodeReply;
  } catch (cause) {
    throw new GoogleServiceError(`${PURPOSE} recibió una respuesta ilegible.`, httpStatus, {
      cause,
    });
  }
  throw new GoogleServiceError(`${PURPOSE} recibió una respuesta ilegible.`, httpStatus);
}

/**
 * Google's reverse geocoding web request, the same on every platform. Without a key the local
 * stand-in of this machine's backend answers, in the same request and reply shape.
 */
export function createGeocoder(settings: Settings, fetch: Fetch): Geocoder {
  const { baseUrl, key } = mapsWebService(settings);
  const keyParameter = key === null ? '' : `&key=${encodeURIComponent(key)}`;

  return {
    async reverse(latitude, longitude) {
      let response: Response;
      try {
        response = await fetch(
          `${baseUrl}/geocode/json?latlng=${latitude},${longitude}${keyParameter}`,
          { headers: { Accept: 'application/json' } },
        );
      } catch (cause) {
        const reason = cause instanceof Error ? cause.message : String(cause);
        throw new GoogleServiceError(`${PURPOSE} no obtuvo respuesta: ${reason}`, null, { cause });
      }
      const text = await response.text();
      if (!response.ok) {
        throw new GoogleServiceError(
          `${PURPOSE} fue rechazada (${response.status}).`,
          response.status,
          {
            keyRefused: response.status === 401 || response.status === 403,
          },
        );
      }
      const reply = replyOf(text, response.status);
      if (reply.status === 'ZERO_RESULTS') return [];
      if (reply.status !== 'OK') {
        const status = typeof reply.status === 'string' ? reply.status : 'sin estado';
        const message =
          typeof reply.error_message === 'string' && reply.error_message !== ''
            ? `: ${reply.error_message}`
            : '.';
        throw new GoogleServiceError(`${PURPOSE} fue rechazada (${status})${message}`, 200, {
          keyRefused: KEY_REFUSALS.has(reply.status),
        });
      }
      return geocodingResults(reply.results);
    },
  };
}
