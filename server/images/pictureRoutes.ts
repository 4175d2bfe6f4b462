import type { FastifyInstance } from 'fastify';
import { IMAGES_PATH } from '../api/pictureUrl';
import type { DocumentAddresses } from './documentAddresses';
import { registerDocumentRoutes } from './documentRoutes';
import { sendPicture } from './pictureReply';
import type { PictureStores } from './pictureStores';

type Deps = PictureStores & { addresses: DocumentAddresses };

// A picture never changes under its name (a new one gets a new name), so a client may keep it.
const PUBLIC_CACHING = 'public, max-age=31536000, immutable';

/** The stored pictures: profile pictures to anyone, documents at signed addresses. */
export async function registerPictureRoutes(
  app: FastifyInstance,
  { pictures, documents, move, addresses }: Deps,
): Promise<void> {
  await app.register(async (held) => {
    held.addHook('onRequest', move.hold);
    held.get(`${IMAGES_PATH}:fileName`, async (request, reply) => {
      const { fileName } = request.params as { fileName: string };
      const picture = await pictures.read(fileName);
      if (!picture) return reply.code(404).send({ error: 'Not found' });
      return sendPicture(request, reply, picture, PUBLIC_CACHING);
    });
    registerDocumentRoutes(held, { documents, addresses });
  });
}
