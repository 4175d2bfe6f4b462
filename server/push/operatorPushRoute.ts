import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { PushSender } from './pushSender';

// The push services' own ceiling for a data part is 4 KB.
export const MAX_DATA_BYTES = 4096;

const pushBody = z
  .object({
    userID: z.number().int().positive(),
    body: z.string().trim().min(1).max(500),
    data: z
      .record(z.string().min(1).max(100), z.string().max(MAX_DATA_BYTES))
      .refine((data) => Buffer.byteLength(JSON.stringify(data)) <= MAX_DATA_BYTES)
      .optional(),
  })
  .strict();

/** Registered inside the operator's plugin, whose key check covers it. */
export function registerOperatorPushRoute(
  operator: FastifyInstance,
  { push }: { push: PushSender },
): void {
  operator.post('/push', async (request, reply) => {
    const body = pushBody.safeParse(request.body);
    if (!body.success)
      return reply.code(400).send({
        error: `The body must be {"userID": a number, "body": text of up to 500 characters, "data": an object of texts of ${MAX_DATA_BYTES} bytes in all, optional}.`,
      });
    const sent = await push.sendToUser(body.data.userID, body.data.body, body.data.data ?? null);
    if (sent.ok) return { push: sent.push };
    return sent.reason === 'no-such-user'
      ? reply.code(404).send({ error: 'No such user.' })
      : reply.code(409).send({ error: 'The user has registered no device for pushes.' });
  });
}
