// The pieces of deleteAccount and accountData without Firebase: how recent a
// sign-in must be, and OneSignal's request that forgets the member's phones.
import type { Refusal } from '../http-common';

/** A sign-in older than this is asked to sign in again before the account goes. */
export const RECENT_SIGN_IN_MS = 5 * 60_000;

/** The code the app reads to ask for a new sign-in (Firebase's own name for it). */
export const REQUIRES_RECENT_LOGIN = 'requires-recent-login';

/**
 * Null when the token's sign-in (`auth_time`, in seconds) is recent enough at
 * `nowMs`; else the 403 to answer, with its code. A token without a usable
 * sign-in time counts as old.
 */
export function staleSignIn(authTime: unknown, nowMs: number): (Refusal & { readonly code: string }) | null {
  const signedInMs = typeof authTime === 'number' && Number.isFinite(authTime) ? authTime * 1000 : -Infinity;
  if (nowMs - signedInMs <= RECENT_SIGN_IN_MS) return null;
  return {
    status: 403,
    code: REQUIRES_RECENT_LOGIN,
    error: `Sign in again first: deleting an account needs a sign-in of the last ${RECENT_SIGN_IN_MS / 60_000} minutes.`,
  };
}

export interface OneSignalUserSettings {
  /** OneSignal's API address, e.g. https://api.onesignal.com. */
  readonly apiBase: string;
  readonly appId: string;
  readonly authScheme: string;
  readonly restApiKey: string;
}

/** OneSignal's request that deletes the user whose external id is the member's account id (every phone of theirs). */
export function oneSignalUserDeletion(
  uid: string,
  settings: OneSignalUserSettings,
): { readonly url: string; readonly method: 'DELETE'; readonly headers: Readonly<Record<string, string>> } {
  const base = settings.apiBase.replace(/\/+$/, '');
  return {
    url: `${base}/apps/${encodeURIComponent(settings.appId)}/users/by/external_id/${encodeURIComponent(uid)}`,
    method: 'DELETE',
    headers: { Authorization: `${settings.authScheme} ${settings.restApiKey}` },
  };
}

/** Whether OneSignal's answer means the user is gone: deleted now, or never known (404). */
export function oneSignalUserGone(status: number): boolean {
  return (status >= 200 && status < 300) || status === 404;
}
