import { SerializedEnvelope } from './envelope';
import type { Envelope } from './envelope';

export const REPLY_CACHE_BYTES = 32 * 1024 * 1024;

export type ReplyCache = {
  /** The envelope kept under `key` while `version` is the same, or the one `build` gives. */
  get: (
    key: string,
    version: number,
    build: () => Envelope | Promise<Envelope>,
  ) => Promise<SerializedEnvelope>;
};

/**
 * Serialised envelopes of replies that are read far more often than they change, each kept
 * with the version of the data it was built from: a reply read again costs a lookup instead of
 * reading and serialising every row. The least recently used go first once the kept bytes pass
 * `maxBytes`.
 */
export function createReplyCache(maxBytes = REPLY_CACHE_BYTES): ReplyCache {
  const entries = new Map<string, { version: number; reply: SerializedEnvelope }>();
  let bytes = 0;

  const drop = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= entry.reply.bytes.length;
  };

  // Kept as the most recently used; the least recently used go while the bytes are over.
  const keep = (key: string, version: number, reply: SerializedEnvelope) => {
    drop(key);
    if (reply.bytes.length <= maxBytes) {
      entries.set(key, { version, reply });
      bytes += reply.bytes.length;
      for (const oldest of entries.keys()) {
        if (bytes <= maxBytes) break;
        drop(oldest);
      }
    }
    return reply;
  };

  return {
    async get(key, version, build) {
      const kept = entries.get(key);
      if (kept && kept.version === version) return keep(key, version, kept.reply);
      return keep(key, version, new SerializedEnvelope(await build()));
    },
  };
}
