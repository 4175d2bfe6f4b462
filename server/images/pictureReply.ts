import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoredPicture } from './pictures';

/** Whether an If-None-Match header names this tag; that comparison is the weak one. */
function matches(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((item) => item.trim().replace(/^W\//, ''))
    .some((item) => item === '*' || item === tag);
}

/**
 * Answers with the picture, tagged by its content (a strong tag: the hash of its bytes), or
 * with 304 and no bytes when the client holds that version already.
 */
export function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: StoredPicture,
  cacheControl: string,
): FastifyReply {
  const tag = `"${picture.hash}"`;
  reply.header('etag', tag).header('cache-control', cacheControl);
  if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type(picture.type).send(picture.bytes);
}
