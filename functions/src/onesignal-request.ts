// The one request that sends a push message to every registered phone, as
// OneSignal's REST API takes it. Pure, so it is tested as a table.
import type { Refusal } from './http-common';

export interface OneSignalSettings {
  /** The notifications address, e.g. https://onesignal.com/api/v1/notifications. */
  readonly url: string;
  readonly appId: string;
  /** "Basic" (legacy REST API keys) or "Key" (App API keys). */
  readonly authScheme: string;
  readonly segment: string;
  readonly restApiKey: string;
}

export interface OutgoingRequest {
  readonly url: string;
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * The push message of a `sendPush` body: `message` absent (a field never
 * edited) or text, taken as it is.
 */
export function pushMessage(body: Record<string, unknown>): { readonly message: string | undefined } | Refusal {
  if (!Object.hasOwn(body, 'message')) return { message: undefined };
  const { message } = body;
  if (typeof message !== 'string') return { status: 400, error: 'The field "message" must be text.' };
  return { message };
}

/**
 * The text goes under `en` unchanged (no trimming, no length check); a
 * message never written sends `contents` without members. The key goes after
 * the scheme as stored: no user name, no Base64.
 */
export function oneSignalRequest(message: string | undefined, settings: OneSignalSettings): OutgoingRequest {
  const body = {
    app_id: settings.appId,
    contents: message === undefined ? {} : { en: message },
    included_segments: [settings.segment],
  };
  return {
    url: settings.url,
    method: 'POST',
    headers: { Authorization: `${settings.authScheme} ${settings.restApiKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
}

/** The most accounts one request may name (OneSignal takes up to 20 000 aliases; smaller requests fail alone). */
export const MEMBERS_PER_REQUEST = 2000;

/**
 * Requests that send a message to the phones of the given accounts: each
 * phone is registered at OneSignal under its member's account id as the
 * external id, so the push reaches every phone of each member and nobody
 * else; `data` rides along for the app (what a tap opens). Accounts are
 * named once each, at most MEMBERS_PER_REQUEST a request.
 */
export function oneSignalMemberRequests(
  message: string,
  uids: readonly string[],
  settings: Omit<OneSignalSettings, 'segment'>,
  data?: Readonly<Record<string, string>>,
): OutgoingRequest[] {
  return requestsByAccount({ contents: { en: message }, ...(data ? { data } : {}) }, uids, settings);
}

/**
 * Requests that push `fields` (the notification's texts and data) to the
 * accounts `uids` by external id, each named once, at most `perRequest` a
 * request.
 */
export function requestsByAccount(
  fields: Readonly<Record<string, unknown>>,
  uids: readonly string[],
  settings: Omit<OneSignalSettings, 'segment'>,
  perRequest: number = MEMBERS_PER_REQUEST,
): OutgoingRequest[] {
  const unique = [...new Set(uids)];
  const requests: OutgoingRequest[] = [];
  for (let from = 0; from < unique.length; from += perRequest) {
    const body = {
      app_id: settings.appId,
      ...fields,
      include_aliases: { external_id: unique.slice(from, from + perRequest) },
      target_channel: 'push',
    };
    requests.push({
      url: settings.url,
      method: 'POST',
      headers: { Authorization: `${settings.authScheme} ${settings.restApiKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
  return requests;
}
