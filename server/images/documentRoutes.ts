/*
 * Serves a stored document picture to whoever presents a valid signed address; the handler asks
 * for no other proof. The address is checked before the store is read, so without a valid
 * signature the answer is 403 whether or not the picture exists.
 */
import type { FastifyInstance } from 'fastify';
import type { DocumentAddresses } from './documentAddresses';
import { DOCUMENTS_PATH } from './documentAddresses';
import { sendPicture } from './pictureReply';
import type { PictureStore } from './pictures';

type Deps = { documents: PictureStore; addresses: DocumentAddresses };

/** The pictures of identity documents, only through a signed address that has not expired. */
export function registerDocumentRoutes(app: FastifyInstance, { documents, addresses }: Deps): void {
  app.get(`${DOCUMENTS_PATH}:fileName`, async (request, reply) => {
    const { fileName } = request.params as { fileName: string };
    // A query value may be absent, or an array when repeated; check answers "forged" for anything
    // but a string.
    const check = addresses.check(fileName, request.query as Record<string, unknown>);
    if (check !== 'valid') {
      return reply.code(403).send({
        error:
          check === 'expired'
            ? 'This address has expired; sign in again for a new one.'
            : 'This address is not valid.',
      });
    }
    const picture = await documents.read(fileName);
    if (!picture) return reply.code(404).send({ error: 'Not found' });
    reply.header('referrer-policy', 'no-referrer');
    return sendPicture(request, reply, picture, 'private, no-store');
  });
}
