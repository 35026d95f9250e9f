// Pieces every HTTPS function of the app shares: who may call from a
// browser, the caller's token and the request body. No Firebase imports, so
// they are tested as plain tables.

/** Origins of the phone app's web view (Capacitor on iOS and Android). */
export const CAPACITOR_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** Largest request body a function reads. */
export const MAX_BODY_BYTES = 64 * 1024;

/** A refusal: the status and the English sentence sent as `{ "error": ... }`. */
export interface Refusal {
  readonly status: number;
  readonly error: string;
}

/**
 * CORS headers for a request from `origin`: only the app's own origins get
 * any. A request without an origin (not a browser) needs none.
 */
export function corsHeaders(origin: string | undefined, webOrigins: readonly string[]): Record<string, string> {
  const allowed = !!origin && (CAPACITOR_ORIGINS.includes(origin) || webOrigins.includes(origin));
  return allowed ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
}

/** What a preflight from an allowed origin may go on to send. */
export const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
  'Access-Control-Max-Age': '3600',
};

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/**
 * The body as a JSON object, whatever content type it was sent with (the
 * app sends JSON; a form or text body is read the same way, so it is judged
 * by its content, not by its label).
 */
export function jsonObjectBody(raw: Uint8Array | undefined): { readonly body: Record<string, unknown> } | Refusal {
  const bytes = raw ?? new Uint8Array();
  if (bytes.length > MAX_BODY_BYTES)
    return { status: 413, error: `The request body is over ${MAX_BODY_BYTES / 1024} kB.` };
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { status: 400, error: 'The request body is not JSON.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { status: 400, error: 'The request body is not a JSON object.' };
  }
  return { body: value as Record<string, unknown> };
}
