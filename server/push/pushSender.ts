import type { FastifyBaseLogger } from 'fastify';
import type { UserRepository } from '../db/users';
import type { PushHub } from './pushHub';
import type { Push, PushData, PushRepository } from './pushes';

export type SentToUser =
  { ok: true; push: Push } | { ok: false; reason: 'no-such-user' | 'no-token' };

export type PushSender = ReturnType<typeof createPushSender>;

/**
 * Stands in for the push service: a push is stored (so that a device that reconnects gets what
 * it missed) and handed to the channels open for its token.
 */
export function createPushSender({
  pushes,
  hub,
  users,
  log,
}: {
  pushes: PushRepository;
  hub: PushHub;
  users: UserRepository;
  log: FastifyBaseLogger;
}) {
  return {
    /** To the device token that the user registered last. */
    async sendToUser(userId: number, body: string, data: PushData | null): Promise<SentToUser> {
      const user = await users.findById(userId);
      if (!user) return { ok: false, reason: 'no-such-user' };
      if (!user.fcm_token) return { ok: false, reason: 'no-token' };
      const push = await pushes.add({ token: user.fcm_token, userId, body, data });
      // Stored, the push reaches the device when its channel next opens even if this fails.
      await hub
        .publish(push)
        .catch((error: unknown) =>
          log.error({ err: error, pushId: push.id }, 'push could not be handed to the channels'),
        );
      // The token is the device's credential for its channel: it stays out of the log.
      log.info({ pushId: push.id, userID: userId }, 'push sent');
      return { ok: true, push };
    },
  };
}
