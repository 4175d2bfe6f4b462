import { getRandomValues } from 'expo-crypto';

import { placesWebService, type Settings } from '../../settings';
import type { Fetch } from '../http/types';
import { googleRequest } from './googleRequest';
import type { PlaceDetails, Places, PlaceSearchSession, PlaceSuggestion } from './types';

export type { PlaceDetails, Places, PlaceSearchSession, PlaceSuggestion } from './types';

/** A version 4 UUID, the form Google asks of a session token. */
export function newSessionToken(): string {
  // getRandomValues works on the phones and on plain-http pages, unlike randomUUID.
  const bytes = getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * How far around the customer the search leans: about a big town with its outskirts. Places
 * outside still come, after those inside.
 */
export const BIAS_RADIUS_M = 30_000;

const SUGGESTION_FIELDS = 'suggestions.placePrediction.placeId,suggestions.placePrediction.text';
const DETAILS_FIELDS = 'location,displayName';

type AutocompleteReply = {
  suggestions?: { placePrediction?: { placeId?: unknown; text?: { text?: unknown } } }[];
};
type DetailsReply = {
  location?: { latitude?: unknown; longitude?: unknown };
  displayName?: { text?: unknown };
};

function suggestionsOf(reply: unknown): PlaceSuggestion[] {
  const { suggestions } = (reply ?? {}) as AutocompleteReply;
  if (!Array.isArray(suggestions)) return [];
  return suggestions.flatMap(({ placePrediction: prediction }) => {
    // Query predictions (no placeId) are not places and cannot be chosen.
    const placeId = prediction?.placeId;
    const description = prediction?.text?.text;
    return typeof placeId === 'string' && typeof description === 'string'
      ? [{ placeId, description }]
      : [];
  });
}

function detailsOf(reply: unknown): PlaceDetails {
  const { location, displayName } = (reply ?? {}) as DetailsReply;
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  return {
    location:
      typeof latitude === 'number' && typeof longitude === 'number'
        ? { latitude, longitude }
        : null,
    displayName: typeof displayName?.text === 'string' ? displayName.text : null,
  };
}

/**
 * Place search through Places API (New), the same on every platform; without a key the local
 * stand-in answers in the same shapes.
 */
export function createPlaces(
  settings: Settings,
  fetch: Fetch,
  makeToken: () => string = newSessionToken,
): Places {
  const service = placesWebService(settings);
  return {
    startSession(): PlaceSearchSession {
      // The details end a session; a suggestion asked after them belongs to a new search.
      let token: string | null = null;
      return {
        async suggest(text, near) {
          token ??= makeToken();
          // Places API (New): a circle of a centre and a radius in metres (at most 50 km).
          const bias = near
            ? {
                locationBias: {
                  circle: {
                    center: { latitude: near.latitude, longitude: near.longitude },
                    radius: BIAS_RADIUS_M,
                  },
                },
              }
            : {};
          const reply = await googleRequest(fetch, service, {
            purpose: 'La búsqueda de lugares',
            refused: 'rechazada',
            path: '/places:autocomplete',
            fieldMask: SUGGESTION_FIELDS,
            body: {
              input: text,
              languageCode: 'es',
              includedRegionCodes: ['co'],
              ...bias,
              sessionToken: token,
            },
          });
          return suggestionsOf(reply);
        },
        async details(placeId) {
          const sessionToken = token ?? makeToken();
          token = null;
          const reply = await googleRequest(fetch, service, {
            purpose: 'La consulta del lugar',
            refused: 'rechazada',
            path: `/places/${encodeURIComponent(placeId)}?sessionToken=${encodeURIComponent(sessionToken)}`,
            fieldMask: DETAILS_FIELDS,
          });
          return detailsOf(reply);
        },
      };
    },
  };
}
