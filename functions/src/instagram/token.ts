// Which Instagram token the functions use, and when to refresh it. A
// long-lived token lasts 60 days and can be refreshed once it is a day old;
// the fresh one is kept in a database node that no client can read.
import { createHash } from 'node:crypto';

/** Where the functions keep the refreshed token (closed to every client by the rules). */
export const TOKEN_PATH = 'private/instagramToken';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Refresh when fewer days than this are left, so a run of failed days still leaves time. */
export const REFRESH_WHEN_LEFT_MS = 30 * DAY_MS;
/** Instagram refreshes only tokens at least a day old. */
export const MIN_AGE_MS = DAY_MS;

export interface StoredToken {
  readonly token: string;
  /** When the token stops working (ms since the epoch). */
  readonly expiresAt: number;
  readonly refreshedAt: number;
  /** Fingerprint of the secret this token descends from: a new secret replaces it. */
  readonly source: string;
}

/** A short fingerprint of a secret, safe to keep beside it: tells whether the secret was replaced. */
export function fingerprint(secret: string): string {
  return createHash('sha256').update(secret).digest('hex').slice(0, 16);
}

/** Whether a stored value is a usable record. */
export function isStoredToken(value: unknown): value is StoredToken {
  const record = value as Partial<StoredToken> | null;
  return (
    !!record &&
    typeof record.token === 'string' &&
    record.token !== '' &&
    typeof record.expiresAt === 'number' &&
    typeof record.refreshedAt === 'number' &&
    typeof record.source === 'string'
  );
}

/**
 * The newest token: the stored one while it descends from the current secret;
 * the secret itself when nothing is stored or the secret has been replaced
 * since (an administrator set a new one).
 */
export function currentToken(stored: unknown, secret: string): string {
  return isStoredToken(stored) && stored.source === fingerprint(secret) ? stored.token : secret;
}

/**
 * Whether the daily run refreshes now. A token never refreshed (only the
 * secret) is refreshed at the first run; Instagram refuses it while it is
 * less than a day old, and the next day's run tries again.
 */
export function refreshDue(stored: unknown, secret: string, now: number): boolean {
  if (!isStoredToken(stored) || stored.source !== fingerprint(secret)) return true;
  return stored.expiresAt - now < REFRESH_WHEN_LEFT_MS && now - stored.refreshedAt >= MIN_AGE_MS;
}

/** The record to store from Instagram's refresh answer; null when the answer has no token. */
export function refreshedRecord(answer: unknown, secret: string, now: number): StoredToken | null {
  const { access_token, expires_in } = (answer ?? {}) as { access_token?: unknown; expires_in?: unknown };
  if (typeof access_token !== 'string' || access_token === '') return null;
  const seconds = typeof expires_in === 'number' && expires_in > 0 ? expires_in : 60 * 24 * 60 * 60;
  return { token: access_token, expiresAt: now + seconds * 1000, refreshedAt: now, source: fingerprint(secret) };
}
