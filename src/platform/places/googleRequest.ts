import type { WebService } from '../../settings';
import type { Fetch } from '../http/types';

/** A Google web service (Geocoding, Places, Routes) did not answer, or answered with a refusal. */
export class GoogleServiceError extends Error {
  override name = 'GoogleServiceError';
  readonly keyRefused: boolean;

  constructor(
    message: string,
    /** The HTTP status of the refusal; null when no reply arrived. */
    readonly status: number | null,
    options?: ErrorOptions & {
      /**
       * Google refused the key itself (not enabled for the service, restricted, billing off):
       * every request will be refused alike until the key is mended, so asking again is no use.
       */
      keyRefused?: boolean;
    },
  ) {
    super(message, options);
    this.keyRefused = options?.keyRefused ?? false;
  }
}

/** Whether a failure is Google refusing the app's key: the maps service cannot be used now. */
export const isKeyRefusal = (error: unknown): boolean =>
  error instanceof GoogleServiceError && error.keyRefused;

export type GoogleRequest = Readonly<{
  /** What the request is for, as the failure names it ("La búsqueda de lugares"). */
  purpose: string;
  /** "refused" agreeing with the purpose: "La búsqueda … rechazada", "El cálculo … rechazado". */
  refused: 'rechazada' | 'rechazado';
  path: string;
  /** Only the fields the app reads: Google bills by the fields asked for. */
  fieldMask: string;
  /** Sent as JSON with a POST; without it the request is a GET. */
  body?: unknown;
}>;

type GoogleError = { message?: unknown; status?: unknown; details?: { reason?: unknown }[] };

/** Google's error reply: `{ error: { code, message, status, details } }`. */
function googleError(reply: unknown): GoogleError {
  if (typeof reply !== 'object' || reply === null || !('error' in reply)) return {};
  const { error } = reply;
  return typeof error === 'object' && error !== null ? (error as GoogleError) : {};
}

function googleMessage(error: GoogleError): string | null {
  return typeof error.message === 'string' && error.message !== '' ? error.message : null;
}

// A key that is wrong, restricted or not enabled for the service: 403 PERMISSION_DENIED, 401
// UNAUTHENTICATED, or 400 with the reason API_KEY_INVALID.
function refusesKey(status: number, error: GoogleError): boolean {
  if (status === 401 || status === 403) return true;
  if (error.status === 'PERMISSION_DENIED' || error.status === 'UNAUTHENTICATED') return true;
  return Array.isArray(error.details) && error.details.some((d) => d?.reason === 'API_KEY_INVALID');
}

/**
 * One request in the shape of Google's newer web services: the key and the field mask travel
 * as headers. Resolves with the parsed reply; rejects with the reason kept (no reply, a refusal
 * with its status and Google's message, a reply that is not JSON).
 */
export async function googleRequest(
  fetch: Fetch,
  service: WebService,
  { purpose, refused, path, fieldMask, body }: GoogleRequest,
): Promise<unknown> {
  const headers: Record<string, string> = { 'X-Goog-FieldMask': fieldMask };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (service.key !== null) headers['X-Goog-Api-Key'] = service.key;

  let response: Response;
  try {
    response = await fetch(`${service.baseUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch (cause) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    throw new GoogleServiceError(`${purpose} no obtuvo respuesta: ${reason}`, null, { cause });
  }

  const text = await response.text();
  let reply: unknown = null;
  try {
    reply = text === '' ? {} : JSON.parse(text);
  } catch (cause) {
    if (response.ok) {
      throw new GoogleServiceError(`${purpose} recibió una respuesta ilegible.`, response.status, {
        cause,
      });
    }
  }
  if (!response.ok) {
    const error = googleError(reply);
    const message = googleMessage(error);
    throw new GoogleServiceError(
      `${purpose} fue ${refused} (${response.status})${message === null ? '.' : `: ${message}`}`,
      response.status,
      { keyRefused: refusesKey(response.status, error) },
    );
  }
  return reply;
}
