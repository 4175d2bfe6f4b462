import { decode } from '@googlemaps/polyline-codec';

import { routesWebService, type Settings } from '../../settings';
import type { Fetch } from '../http/types';
import { googleRequest } from '../places/googleRequest';
import type { Directions, RoutePoint, TripRoute } from './types';

export type { Directions, RoutePoint, TripRoute } from './types';

const ROUTE_FIELDS = 'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline';

type RoutesReply = {
  routes?: {
    distanceMeters?: unknown;
    duration?: unknown;
    polyline?: { encodedPolyline?: unknown };
  }[];
};

const waypoint = ({ latitude, longitude }: RoutePoint) => ({
  location: { latLng: { latitude, longitude } },
});

/** A duration as the Routes API writes it: seconds with an "s", fractions allowed ("1234.5s"). */
function secondsOf(duration: unknown): number | null {
  if (typeof duration !== 'string') return null;
  const match = /^(\d+(?:\.\d+)?)s$/.exec(duration);
  return match ? Number(match[1]) : null;
}

function routeOf(reply: unknown): TripRoute | null {
  const first = ((reply ?? {}) as RoutesReply).routes?.[0];
  if (!first) return null;
  const encoded = first.polyline?.encodedPolyline;
  const durationSeconds = secondsOf(first.duration);
  // Google leaves out a zero distance: the two points are the same place.
  const distanceMeters = first.distanceMeters ?? 0;
  if (
    typeof encoded !== 'string' ||
    durationSeconds === null ||
    typeof distanceMeters !== 'number'
  ) {
    throw new Error('La ruta recibida no trae su trazado, su distancia o su duración.');
  }
  return {
    points: decode(encoded, 5).map(([latitude, longitude]) => ({ latitude, longitude })),
    distanceMeters,
    durationSeconds,
  };
}

/**
 * Driving routes through the Routes API, the same on every platform; without a key the local
 * stand-in answers in the same shapes.
 */
export function createDirections(settings: Settings, fetch: Fetch): Directions {
  const service = routesWebService(settings);
  return {
    async route(origin, destination) {
      const reply = await googleRequest(fetch, service, {
        purpose: 'El cálculo de la ruta',
        refused: 'rechazado',
        path: '/directions/v2:computeRoutes',
        fieldMask: ROUTE_FIELDS,
        body: { origin: waypoint(origin), destination: waypoint(destination), travelMode: 'DRIVE' },
      });
      return routeOf(reply);
    },
  };
}
