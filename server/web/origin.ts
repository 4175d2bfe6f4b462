import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

// Addresses handed to the app (pictures, settings) are built from the origin the
// request came to, so one build works on any port and behind a proxy. A Host header
// that is not a plain host name falls back to the listening address, because the
// value ends up inside a script.
export function requestOrigin(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return HOST.test(host) ? `${protocol}://${host}` : fallback;
}
