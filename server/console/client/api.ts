import { keyStore } from './keyStore';

/** What a request came to; a failure keeps its reason, and never becomes a success. */
export type Outcome<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; status: number; detail: string }
  | { kind: 'unauthorized' }
  | { kind: 'offline'; description: string };

export const OPERATOR = '/local/operator';

async function readDetail(reply: Response): Promise<string> {
  const text = await reply.text().catch(() => '');
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object') {
      const { error, message } = body as { error?: unknown; message?: unknown };
      if (typeof error === 'string') return error;
      if (typeof message === 'string') return message;
    }
  } catch {
    // Not JSON: the text itself is the reason.
  }
  return text.slice(0, 300);
}

/** Calls the backend with the operator key; never throws. */
export async function request<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Outcome<T>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  const key = keyStore.read();
  if (key) headers['x-operator-key'] = key;
  if (body !== undefined) headers['content-type'] = 'application/json';
  let reply: Response;
  try {
    reply = await fetch(path, {
      method,
      headers,
      cache: 'no-store',
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch (error) {
    return { kind: 'offline', description: error instanceof Error ? error.message : String(error) };
  }
  if (reply.status === 401) return { kind: 'unauthorized' };
  if (!reply.ok) return { kind: 'refused', status: reply.status, detail: await readDetail(reply) };
  try {
    return { kind: 'ok', data: (await reply.json()) as T };
  } catch (error) {
    return {
      kind: 'refused',
      status: reply.status,
      detail: `La respuesta no es JSON (${error instanceof Error ? error.message : String(error)}).`,
    };
  }
}
