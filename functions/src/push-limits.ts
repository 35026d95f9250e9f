// The limits on broadcasts, as plain functions: the Idempotency-Key a
// composer sends, what a key's record says about a repeat, and the hourly
// allowance of each administrator. The records themselves live in the
// database (send-push.ts), since any instance may serve a request.
import { createHash } from 'node:crypto';
import type { Refusal } from './http-common';

export const HOUR_MS = 60 * 60 * 1000;

/** Keys as composers make them: 8 to 128 letters, digits, '-', '_', '.' or ':'. */
const KEY = /^[A-Za-z0-9._:-]{8,128}$/;

/**
 * The request's key as a database-safe name (a hash of it, so a key never
 * needs escaping), null without a header, or the 400 for an unusable one.
 */
export function idempotencyKey(header: string | undefined): { readonly key: string | null } | Refusal {
  if (header === undefined) return { key: null };
  if (!KEY.test(header))
    return {
      status: 400,
      error: 'The Idempotency-Key header must be 8 to 128 letters, digits or the characters - _ . :',
    };
  return { key: createHash('sha256').update(header).digest('hex') };
}

/** What the database keeps per key: pending while the first request runs, then its answer. */
export type KeyRecord =
  | { readonly at: number; readonly pending: true }
  | { readonly at: number; readonly status: number; readonly body: string; readonly sent: boolean };

function isKeyRecord(value: unknown): value is KeyRecord {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return typeof record['at'] === 'number';
}

/**
 * Whether a request may claim a key, given the key's record: yes when the
 * key is new, older than the window, or its first request sent nothing (a
 * refusal, OneSignal's or ours, or OneSignal out of reach: sending again is
 * what the composer wants); otherwise the request repeats the first one.
 */
export function mayClaim(record: unknown, now: number, windowMs: number): boolean {
  if (!isKeyRecord(record) || record.at <= now - windowMs) return true;
  return !('pending' in record) && !record.sent;
}

/** The first request's answer once it has one; null while it is still pending. */
export function finishedAnswer(record: unknown): { readonly status: number; readonly body: string } | null {
  if (!isKeyRecord(record) || 'pending' in record) return null;
  return { status: record.status, body: record.body };
}

/** The times of an administrator's broadcasts in the last hour, as the database keeps them. */
export function recentTimes(value: unknown, now: number): number[] {
  const times = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : [];
  return times.filter((time): time is number => typeof time === 'number' && time > now - HOUR_MS).sort((a, b) => a - b);
}

/**
 * The hourly allowance: the broadcast's time added when one more is allowed,
 * else when the next one will be (an hour after the oldest that counts).
 */
export function allowance(
  value: unknown,
  now: number,
  perHour: number,
): { readonly allowed: true; readonly times: number[] } | { readonly allowed: false; readonly nextAt: number } {
  const times = recentTimes(value, now);
  if (times.length < perHour) return { allowed: true, times: [...times, now] };
  return { allowed: false, nextAt: times[times.length - perHour] + HOUR_MS };
}

/** The 429's sentence. */
export function limitSentence(perHour: number, nextAt: number): string {
  return `An administrator may send at most ${perHour} push messages an hour; the next may go at ${new Date(nextAt).toISOString()}.`;
}
