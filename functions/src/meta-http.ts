// What the `graph` and `instagram` functions share: the browser rules for
// reading requests, and asking Meta's services without ever letting a token
// reach the phone.
import { logger } from 'firebase-functions';
import type { Request } from 'firebase-functions/v2/https';
import type { Response } from 'express';
import { carriesSecret } from './graph/requests';
import { corsHeaders } from './http-common';
import { webOrigins } from './settings';

/** How long Meta's services have to answer. */
export const META_TIMEOUT_MS = 10_000;

export interface MetaAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** The path below the function's address and the query, as the app sent them. */
export function requestTarget(req: Request): { readonly path: string; readonly query: URLSearchParams } {
  const url = new URL(req.url, 'http://function.invalid');
  return { path: url.pathname, query: url.searchParams };
}

/**
 * CORS for the app's origins, preflights, and methods other than GET/HEAD;
 * true when the request has been answered here.
 */
export function answeredBeforeReading(req: Request, res: Response): boolean {
  const cors = corsHeaders(req.get('origin'), webOrigins.value());
  res.set(cors);
  if (req.method === 'OPTIONS') {
    if ('Access-Control-Allow-Origin' in cors)
      res.set({ 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '3600' });
    res.status(204).end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.set('Allow', 'GET, HEAD, OPTIONS');
    res.status(405).json({ error: 'Only GET reads from this function.' });
    return true;
  }
  return false;
}

/** A GET to a Meta service: its status and JSON body, or null when it could not be reached or did not answer JSON. */
export async function askMeta(address: string, service: string): Promise<MetaAnswer | null> {
  try {
    const answer = await fetch(address, { signal: AbortSignal.timeout(META_TIMEOUT_MS), redirect: 'manual' });
    const text = await answer.text();
    try {
      return { status: answer.status, body: JSON.parse(text) };
    } catch {
      logger.warn(`${service} answered with a body that is not JSON`, { status: answer.status });
      return null;
    }
  } catch (error) {
    // The address carries the token: only the service's name is logged.
    logger.warn(`${service} could not be reached`, { error: error instanceof Error ? error.name : 'unknown' });
    return null;
  }
}

/**
 * Sends a JSON answer to the phone, unless it would carry one of the
 * secrets: then a 502 instead, so no answer, error or link ever hands a
 * token out.
 */
export function sendWithoutSecrets(
  res: Response,
  status: number,
  body: unknown,
  secrets: readonly string[],
  service: string,
): void {
  const text = JSON.stringify(body);
  if (secrets.some((secret) => carriesSecret(text, secret))) {
    logger.error(`${service}'s answer carried a token; not passed on`, { status });
    res.status(502).json({ error: `${service}'s answer could not be passed on.` });
    return;
  }
  res.status(status).type('application/json').send(text);
}

export function unreachable(res: Response, service: string): void {
  res.status(502).json({
    error: `${service} could not be reached, did not answer within ${META_TIMEOUT_MS / 1000} s, or did not answer JSON.`,
  });
}
