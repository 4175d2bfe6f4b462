import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { reverseGeocode } from './geocode';
import { invalidRequest } from './googleReply';

// Stand-ins for the hosted maps web services, at their paths under /local/maps, so the
// app only swaps the host. Other keys the app sends (key, language, result_type...) are
// accepted and have no effect here.

const MISSING =
  "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.";
const INVALID_LATLNG = "Invalid request. Invalid 'latlng' parameter.";

const DECIMAL = String.raw`[-+]?(?:\d+(?:\.\d*)?|\.\d+)`;
const LATLNG = new RegExp(`^\\s*(${DECIMAL})\\s*,\\s*(${DECIMAL})\\s*$`);

const latLng = z
  .string({ error: (issue) => (issue.input === undefined ? MISSING : INVALID_LATLNG) })
  .transform((text, context) => {
    const match = LATLNG.exec(text);
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    if (!match || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      context.addIssue({ code: 'custom', message: INVALID_LATLNG });
      return z.NEVER;
    }
    return { lat, lng };
  });

const geocodeQuery = z.object({ latlng: latLng });

export function registerMapsRoutes(app: FastifyInstance): void {
  app.get('/local/maps/geocode/json', async (request, reply) => {
    const query = geocodeQuery.safeParse(request.query);
    if (!query.success) {
      return reply.code(400).send(invalidRequest(query.error.issues[0]?.message ?? MISSING));
    }
    return reverseGeocode(query.data.latlng);
  });
}
