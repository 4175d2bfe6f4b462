import type { Fetch } from '../platform/http/types';

/** A request as the fake backend received it. */
export type SentRequest = Readonly<{
  url: string;
  path: string;
  method: string;
  headers: Readonly<Record<string, string>>;
  body: string;
}>;

/** What the fake backend answers: an envelope, a raw reply, a failure, or no answer at all. */
export type ScriptedReply =
  | Readonly<{ envelope: unknown; httpStatus?: number }>
  | Readonly<{ raw: string; httpStatus?: number }>
  | Readonly<{ fail: Error }>
  | Readonly<{ hang: true }>;

export type FakeBackend = Readonly<{
  fetch: Fetch;
  requests: SentRequest[];
  /** Answers the next request to this path (below the base address) with the reply. */
  reply: (path: string, reply: ScriptedReply) => void;
  /** Answers the next request to this path with a 200 envelope holding the data. */
  ok: (path: string, data?: unknown, message?: string) => void;
}>;

/** Requests that no test answered, across every fake backend, each with what ends it. */
const unanswered = new Set<() => void>();

/**
 * Fails every request still waiting for an answer, as a lost connection would. Each test ends
 * them (see setup.ts): a request left waiting keeps its time limit's timer, which holds Jest's
 * worker open for the whole limit after the last test.
 */
export function endUnansweredRequests(): void {
  for (const end of [...unanswered]) end();
}

/** A backend that answers from a script per path and records every request. */
export function fakeBackend(baseUrl: string): FakeBackend {
  const requests: SentRequest[] = [];
  const script = new Map<string, ScriptedReply[]>();
  const reply = (path: string, scripted: ScriptedReply) => {
    script.set(path, [...(script.get(path) ?? []), scripted]);
  };

  const fetch: Fetch = async (input, init = {}) => {
    const path = input.startsWith(baseUrl) ? input.slice(baseUrl.length) : input;
    requests.push({
      url: input,
      path,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : '',
    });
    const next = script.get(path)?.shift();
    if (!next) throw new Error(`fake backend: nothing scripted for ${path}`);
    if ('fail' in next) throw next.fail;
    if ('hang' in next) {
      return new Promise<Response>((_resolve, reject) => {
        const end = () => {
          unanswered.delete(end);
          reject(new Error('aborted'));
        };
        unanswered.add(end);
        init.signal?.addEventListener('abort', end);
      });
    }
    const text = 'raw' in next ? next.raw : JSON.stringify(next.envelope);
    const status = next.httpStatus ?? 200;
    return {
      status,
      ok: status < 400,
      text: async () => text,
      json: async () => JSON.parse(text) as unknown,
    } as Response;
  };

  return {
    fetch,
    requests,
    reply,
    ok: (path, data, message = '') => reply(path, { envelope: { status: 200, message, data } }),
  };
}
