import type { Alerts } from '../platform/alerts/types';
import type { Fetch } from '../platform/http/types';
import type { Network } from '../platform/network/types';
import type { SessionNotices } from '../platform/session';
import type { Settings } from '../settings';
import { WARNING_TITLE } from '../types/alertTitles';
import { ENDPOINTS, type EndpointBody, type EndpointKey } from './endpoints';
import { isSessionRefusal } from './sessionRefusal';

/** What became of a backend call. */
export type Outcome =
  | Readonly<{ kind: 'ok'; data: unknown; message: string }>
  | Readonly<{ kind: 'refused'; message: string }>
  | Readonly<{ kind: 'ignored'; status: unknown }>
  | Readonly<{ kind: 'failed'; description: string }>
  /** Not sent at all: the device had no connection. */
  | Readonly<{ kind: 'offline'; description: string }>;

/** What a call needs from the services. */
export type BackendDeps = Readonly<{
  fetch: Fetch;
  alerts: Alerts;
  settings: Settings;
  network: Pick<Network, 'isConnected'>;
  /** The phone sign-in's session, when there is one: its ID token proves who is asking. */
  phoneAuth?: Readonly<{ getIdToken: () => Promise<string | null> }>;
  /** Who ends the session when the backend refuses it; without it, a refusal like any other. */
  session?: Pick<SessionNotices, 'current' | 'refused'>;
}>;

export type CallOptions = Readonly<{
  /**
   * The title under which the server's message is shown when the call and its success step
   * have succeeded.
   */
  announce?: 'Enhorabuena' | 'Advertencia';
  /** Runs with the reply's data when the call succeeds; its failure is the call's failure. */
  onSuccess?: (data: unknown) => Promise<void> | void;
  /** Failures of the call or of its success step show nothing. */
  silentFailures?: boolean;
  /** A refusal shows nothing either (a refused session is still told by who ends it). */
  silentRefusals?: boolean;
}>;

export { WARNING_TITLE };
export const TIMEOUT_DESCRIPTION =
  'El servidor no respondió a tiempo. Revisa tu conexión e inténtalo de nuevo.';
export const OFFLINE_DESCRIPTION =
  'No hay conexión a internet. Revisa tu conexión e intenta de nuevo.';
const NOT_AN_ENVELOPE = 'La respuesta del servidor no tiene la forma esperada.';
const NOT_JSON = 'La respuesta del servidor no se pudo leer.';
export const UNREACHABLE_DESCRIPTION =
  'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';

/** The body in the endpoint's key order; a value that is missing altogether is left out. */
export function buildBody<Key extends EndpointKey>(
  endpoint: Key,
  values: EndpointBody<Key>,
): string {
  const body: Record<string, unknown> = {};
  const given = values as Record<string, unknown>;
  for (const key of ENDPOINTS[endpoint].keys) {
    if (given[key] !== undefined) body[key] = given[key];
  }
  return JSON.stringify(body);
}

class TimeoutError extends Error {}

// The reader's own complaint ("Unexpected token < in JSON…") is English and tells the customer
// nothing; an error page or an empty body is simply a reply that could not be read.
function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(NOT_JSON);
  }
}

async function send(deps: BackendDeps, url: string, body: string): Promise<unknown> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  const token = deps.phoneAuth ? await deps.phoneAuth.getIdToken() : null;
  if (token) headers.Authorization = `Bearer ${token}`;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, deps.settings.REQUEST_TIMEOUT_MS);
  let text: string;
  try {
    const response = await deps.fetch(url, {
      method: 'POST',
      headers,
      body,
      signal: controller.signal,
    });
    text = await response.text();
  } catch (error) {
    if (timedOut) throw new TimeoutError(TIMEOUT_DESCRIPTION);
    // The HTTP client's own words ("Failed to fetch") are the browser's English and name no step
    // the customer can take: they go to the log and stay with the error as its cause.
    console.warn(`${url} could not be reached`, error);
    throw new Error(UNREACHABLE_DESCRIPTION, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  // Only the envelope counts: the HTTP status of the reply is not looked at.
  return readJson(text);
}

// A number is said as written; a record or a list would show as "[object Object]", which tells
// the customer nothing, so it shows as no message at all.
function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  return typeof message === 'number' || typeof message === 'boolean' ? String(message) : '';
}

function describe(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** Shows a failure under "Advertencia" unless the caller asked for silence. */
function fail<Kind extends 'failed' | 'offline'>(
  deps: BackendDeps,
  options: CallOptions,
  kind: Kind,
  description: string,
) {
  if (!options.silentFailures) deps.alerts.alert(WARNING_TITLE, description);
  return { kind, description } as const;
}

/**
 * Makes one backend call and turns its reply into alerts: a refusal shows the server's
 * message under "Advertencia", a success runs the caller's step, another status does nothing,
 * and a failure anywhere shows its own description. Without a connection nothing is sent and
 * the call fails at once, saying so. Never throws.
 */
export async function callBackend<Key extends EndpointKey>(
  deps: BackendDeps,
  endpoint: Key,
  values: EndpointBody<Key>,
  options: CallOptions = {},
): Promise<Outcome> {
  const session = deps.session?.current();
  try {
    // Waiting for the time limit would tell nothing more; the device knows it is offline.
    if (!(await deps.network.isConnected())) {
      return fail(deps, options, 'offline', OFFLINE_DESCRIPTION);
    }
    const reply = await send(
      deps,
      deps.settings.URL + ENDPOINTS[endpoint].path,
      buildBody(endpoint, values),
    );
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new Error(NOT_AN_ENVELOPE);
    }
    const { status, message, data } = reply as Record<string, unknown>;
    const text = messageText(message);
    if (status === 500) {
      // A refused session is told once by who ends it, not by every call that was refused.
      const ended =
        session !== undefined && isSessionRefusal(text) && deps.session?.refused(text, session);
      if (!ended && !options.silentRefusals) deps.alerts.alert(WARNING_TITLE, text);
      return { kind: 'refused', message: text };
    }
    if (status !== 200) return { kind: 'ignored', status };

    await options.onSuccess?.(data);
    // Only now is the change certain: a success step that fails shows its failure alone.
    if (options.announce) deps.alerts.alert(options.announce, text);
    return { kind: 'ok', data, message: text };
  } catch (error) {
    return fail(deps, options, 'failed', describe(error));
  }
}
