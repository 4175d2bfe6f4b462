import { OPERATOR } from './api';
import { keyStore } from './keyStore';
import type { Names } from './records';

type Follow = {
  onChange: (names: Names) => void;
  onRefused: () => void;
  /** Told when the stream drops and when it is back, so the page can say it is not live. */
  onLive: (live: boolean) => void;
};

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 10_000;

/** The blocks of a server-sent event stream read so far, and what is left of the last one. */
export function splitBlocks(buffered: string): { blocks: string[]; rest: string } {
  const parts = buffered.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = parts.pop() ?? '';
  return { blocks: parts, rest };
}

export function fieldsOf(block: string): { event?: string; retry?: number; data?: string } {
  const fields: { event?: string; retry?: number; data?: string } = {};
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const name = colon === -1 ? line : line.slice(0, colon);
    const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (name === 'event') fields.event = value;
    if (name === 'retry' && /^\d+$/.test(value)) fields.retry = Number(value);
    if (name === 'data')
      fields.data = fields.data === undefined ? value : `${fields.data}\n${value}`;
  }
  return fields;
}

const KINDS = new Set(['offers', 'users', 'sms', 'push']);

/** What a change names; one that cannot be read stands for any change. */
export function namesOf(data: string | undefined): Names {
  try {
    const parsed = JSON.parse(data ?? '') as Record<string, unknown>;
    if (typeof parsed !== 'object' || parsed === null || parsed.everything !== undefined)
      return { everything: true };
    for (const [kind, value] of Object.entries(parsed)) {
      const ids = Array.isArray(value) && value.every(Number.isSafeInteger);
      const idsAllowed = kind === 'offers' || kind === 'users';
      if (!KINDS.has(kind) || (value !== true && !(ids && idsAllowed))) return { everything: true };
    }
    return parsed as Names;
  } catch {
    return { everything: true };
  }
}

/**
 * Follows the operator's change stream with fetch, since an EventSource cannot send the key
 * in a header (and a key in the address would end up in logs). Reconnects after a drop, a
 * little later each time, and reloads once it is back, for whatever it missed meanwhile.
 */
export function followChanges({ onChange, onRefused, onLive }: Follow): () => void {
  let stopped = false;
  let controller: AbortController | null = null;
  // The server's retry field sets the first delay; each failed attempt in a row doubles it.
  let retryMs = FIRST_RETRY_MS;
  let failedInARow = 0;
  let timer: number | undefined;

  const readStream = async (body: ReadableStream<Uint8Array>) => {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffered = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      const { blocks, rest } = splitBlocks(buffered + decoder.decode(value, { stream: true }));
      buffered = rest;
      for (const block of blocks) {
        const fields = fieldsOf(block);
        if (fields.retry !== undefined) retryMs = fields.retry;
        if (fields.event === 'change') onChange(namesOf(fields.data));
      }
    }
  };

  const connect = async (): Promise<void> => {
    const key = keyStore.read();
    if (stopped || !key) return;
    controller = new AbortController();
    let opened = false;
    try {
      const reply = await fetch(`${OPERATOR}/events`, {
        headers: { 'x-operator-key': key, accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (reply.status === 401) {
        stopped = true;
        onRefused();
        return;
      }
      if (reply.ok && reply.body) {
        opened = true;
        onLive(true);
        // Whatever changed while it was away is not known: all that is shown is read again.
        onChange({ everything: true });
        await readStream(reply.body);
      }
    } catch {
      // A drop or the server gone: the stream is opened again below.
    }
    if (stopped) return;
    onLive(false);
    failedInARow = opened ? 0 : failedInARow + 1;
    const delay = Math.min(retryMs * 2 ** failedInARow, LONGEST_RETRY_MS);
    timer = window.setTimeout(() => void connect(), delay);
  };

  void connect();
  return () => {
    stopped = true;
    window.clearTimeout(timer);
    controller?.abort();
  };
}
