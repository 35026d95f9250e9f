// The start that every function the app posts to shares: CORS headers for the
// app's own origins only, the preflight answered, POST alone accepted.
import type { Response } from 'express';
import type { Request } from 'firebase-functions/v2/https';
import { PREFLIGHT_HEADERS, type Refusal, corsHeaders } from './http-common';
import { webOrigins } from './settings';

export const isRefusal = (value: object): value is Refusal => 'error' in value;

/** Answers a refusal as `{ "error": ... }`, with its `code` when it has one. */
export function refuse(res: Response, { status, error, code }: Refusal & { readonly code?: string }): void {
  res.status(status).json(code ? { error, code } : { error });
}

/**
 * Sets the CORS headers and answers what is not a POST (a preflight with 204,
 * any other method with 405 and `onlyPost`). True when the POST is the
 * handler's to answer.
 */
export function acceptPost(req: Request, res: Response, onlyPost: string): boolean {
  const cors = corsHeaders(req.get('origin'), webOrigins.value());
  res.set({ ...cors, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' });
  if (req.method === 'OPTIONS') {
    if ('Access-Control-Allow-Origin' in cors) res.set(PREFLIGHT_HEADERS);
    res.status(204).end();
    return false;
  }
  if (req.method !== 'POST') {
    res.set('Allow', 'POST, OPTIONS');
    refuse(res, { status: 405, error: onlyPost });
    return false;
  }
  return true;
}
