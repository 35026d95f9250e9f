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

/** An answer as it goes to the phone: a status and a JSON text, or a redirect's address. */
export interface GalleryReply {
  readonly status: number;
  readonly body: string;
  readonly location?: string;
}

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
 * The path below the function, whether the function was called at its own
 * address (`/<rest>`) or through the site's rewrite of `/<name>/**`, which
 * passes the whole path (`/<name>/<rest>`). `accepts` says which reading is
 * a request of the function's; the rewrite's is tried first.
 */
export function pathBelow(path: string, name: string, accepts: (rest: string) => boolean): string {
  const prefix = `/${name}`;
  if (path.startsWith(`${prefix}/`) && accepts(path.slice(prefix.length))) return path.slice(prefix.length);
  return path;
}

/**
 * The caller's address: the one Firebase Hosting's CDN saw (its
 * Fastly-Client-IP header, which it sets itself), else the first of
 * X-Forwarded-For, else the connection's.
 */
export function callerAddress(
  headers: Record<string, string | string[] | undefined>,
  connection: string | undefined,
): string {
  const first = (value: string | string[] | undefined) =>
    (Array.isArray(value) ? value[0] : value)?.split(',')[0]?.trim();
  return first(headers['fastly-client-ip']) || first(headers['x-forwarded-for']) || connection || 'unknown';
}

/**
 * What the CDN and the phone may keep of a success: the CDN `seconds`, the
 * phone `phoneSeconds` (by default none: it asks again, and the CDN answers).
 */
export const sharedCache = (seconds: number, phoneSeconds = 0) =>
  `public, max-age=${phoneSeconds}, s-maxage=${seconds}`;

/** Answers that must not be kept anywhere: refusals and Meta's errors. */
export const NO_STORE = 'no-store';

/**
 * CORS for the app's origins, preflights, and methods other than GET/HEAD;
 * true when the request has been answered here.
 */
export function answeredBeforeReading(req: Request, res: Response): boolean {
  const cors = corsHeaders(req.get('origin'), webOrigins.value());
  res.set({ ...cors, 'X-Content-Type-Options': 'nosniff' });
  if (req.method === 'OPTIONS') {
    if ('Access-Control-Allow-Origin' in cors)
      res.set({ 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '3600' });
    res.status(204).end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.set({ Allow: 'GET, HEAD, OPTIONS', 'Cache-Control': NO_STORE });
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
 * A JSON answer as it may go to the phone: its text, unless it would carry
 * one of the secrets; then a 502 instead, so no answer, error or link ever
 * hands a token out.
 */
export function replyWithoutSecrets(
  status: number,
  body: unknown,
  secrets: readonly string[],
  service: string,
): { readonly status: number; readonly body: string } {
  const text = JSON.stringify(body);
  if (secrets.some((secret) => carriesSecret(text, secret))) {
    logger.error(`${service}'s answer carried a token; not passed on`, { status });
    return { status: 502, body: JSON.stringify({ error: `${service}'s answer could not be passed on.` }) };
  }
  return { status, body: text };
}

/** The 502 for a service out of reach, as a reply. */
export function unreachableReply(service: string): { readonly status: number; readonly body: string } {
  return {
    status: 502,
    body: JSON.stringify({
      error: `${service} could not be reached, did not answer within ${META_TIMEOUT_MS / 1000} s, or did not answer JSON.`,
    }),
  };
}

/**
 * Sends a reply: a success kept by the CDN `cacheSeconds` (and by the phone
 * `phoneSeconds`), a redirect to its address, anything else kept nowhere.
 */
export function sendReply(res: Response, reply: GalleryReply, cacheSeconds: number, phoneSeconds = 0): void {
  const kept = reply.status >= 200 && reply.status < 400;
  res.set({
    'Cache-Control': kept ? sharedCache(cacheSeconds, phoneSeconds) : NO_STORE,
    'X-Content-Type-Options': 'nosniff',
  });
  if (reply.location) return void res.redirect(reply.status, reply.location);
  res.status(reply.status).type('application/json').send(reply.body);
}

/** Refuses a flood from one address: 429, for a minute. */
export function tooMany(res: Response): void {
  res.set({ 'Cache-Control': NO_STORE, 'Retry-After': '60', 'X-Content-Type-Options': 'nosniff' });
  res.status(429).json({ error: 'Too many requests from this address; try again in a minute.' });
}
