import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { recordAddresses } from '../api/pictureUrl';
import { toUserRecord } from '../db/users';
import type { UserRepository, UserRow } from '../db/users';
import type { OperatorLists, UserFilter } from '../db/operatorLists';
import type { DocumentAddresses } from '../images/documentAddresses';
import type { PictureStore } from '../images/pictures';
import { createUserPushes } from '../push/userPushes';
import type { PushSender } from '../push/pushSender';
import { requestOrigin } from '../web/origin';
import { readIdsQuery } from './idsQuery';
import { readPageQuery } from './pageQuery';

// The console's words for the two checks an account may wait for.
const USER_FILTERS: Record<string, UserFilter> = { document: 'document', bank: 'bank' };

/** A refusal may say why; the customer is told so. */
const MAX_REASON = 300;
const validityBody = z
  .object({ valid: z.boolean(), reason: z.string().trim().min(1).max(MAX_REASON).optional() })
  .strict()
  .refine((body) => !body.valid || body.reason === undefined);
const userParams = z.object({
  userID: z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
});

type Deps = {
  users: UserRepository;
  lists: OperatorLists;
  documentAddresses: DocumentAddresses;
  /** Where the pictures of the documents are kept; a refused one is removed. */
  documents: PictureStore;
  fallbackOrigin: string;
  push: PushSender;
};

export function registerOperatorUserRoutes(
  app: FastifyInstance,
  { users, lists, documentAddresses, documents, fallbackOrigin, push }: Deps,
): void {
  const told = createUserPushes({ push, log: app.log });
  // The operator sees the document to validate it, through the same expiring addresses.
  const present = (row: UserRow, origin: string) => ({
    ...toUserRecord(row, recordAddresses(origin, documentAddresses)),
    createdAt: new Date(row.created_at).toISOString(),
  });

  // A page of accounts newest first (README, "The operator's lists"), and what waits a check.
  app.get('/users', async (request, reply) => {
    // ?ids=: the accounts a console was told changed, in one call, with the counts.
    const named = readIdsQuery(request.query);
    if (named && !named.ok) return reply.code(400).send({ error: named.error });
    if (named) {
      const origin = requestOrigin(request, fallbackOrigin);
      const rows = await lists.usersByIds(named.ids);
      const counts = await lists.userCounts();
      return { users: rows.map((row) => present(row, origin)), next: null, counts };
    }
    const query = readPageQuery(request.query, 'pending', USER_FILTERS);
    if (!query.ok) return reply.code(400).send({ error: query.error });
    const origin = requestOrigin(request, fallbackOrigin);
    // One after the other: a request holds one connection of the pool at a time.
    const page = await lists.userPage(query.ask);
    const counts = await lists.userCounts();
    return { users: page.rows.map((row) => present(row, origin)), next: page.next, counts };
  });

  // What waits a check, for a console that read an account again after a change.
  app.get('/users/counts', async () => ({ counts: await lists.userCounts() }));

  // One account, for a console told that it changed.
  app.get('/users/:userID', async (request, reply) => {
    const params = userParams.safeParse(request.params);
    const row = params.success ? await users.findById(params.data.userID) : null;
    if (!row) return reply.code(404).send({ error: 'No such user.' });
    return { user: present(row, requestOrigin(request, fallbackOrigin)) };
  });

  // One shape for both checks: what is validated, which column holds it, and what must
  // exist before an operator can call it valid.
  const checks = [
    {
      subject: 'document',
      path: '/users/:userID/document',
      hasSubject: (row: UserRow) => Boolean(row.document_front_file && row.document_back_file),
      missing: 'The customer has not sent the pictures of the identity document.',
      apply: users.setDocumentValidated,
      // A refused document is dropped, so that the customer's profile asks for it again.
      refuse: async (row: UserRow, reason: string) => {
        const refused = { front: row.document_front_file, back: row.document_back_file };
        if (!(await users.refuseDocument(row.user_id, refused, reason))) return false;
        await Promise.all([documents.remove(refused.front), documents.remove(refused.back)]);
        return true;
      },
    },
    {
      subject: 'bank',
      path: '/users/:userID/bank',
      hasSubject: (row: UserRow) => row.bank !== '' && row.account_number !== '',
      missing: 'The customer has not registered a bank account.',
      apply: users.setBankValidated,
      refuse: null,
    },
  ] as const;

  for (const check of checks) {
    app.post(check.path, async (request, reply) => {
      const params = userParams.safeParse(request.params);
      const body = validityBody.safeParse(request.body);
      if (!body.success)
        return reply.code(400).send({
          error: `The body must be {"valid": true} or {"valid": false}, the latter with a "reason" of at most ${MAX_REASON} characters if one is given.`,
        });
      const row = params.success ? await users.findById(params.data.userID) : null;
      if (!row) return reply.code(404).send({ error: 'No such user.' });
      if (body.data.valid && !check.hasSubject(row))
        return reply.code(409).send({ error: check.missing });
      const { valid, reason } = body.data;
      if (!valid && check.refuse) {
        if (!(await check.refuse(row, reason ?? '')))
          return reply.code(409).send({
            error: 'The customer has sent other pictures meanwhile; look at those first.',
          });
      } else await check.apply(row.user_id, valid);
      await told.announce(row.user_id, check.subject, valid, reason);
      return {
        user: present(
          (await users.findById(row.user_id)) as UserRow,
          requestOrigin(request, fallbackOrigin),
        ),
      };
    });
  }
}
