// Pushes to chosen members (by account id), for the functions that act on
// the database's changes and on a schedule. A refused or failed request is
// logged and not retried: the memory of what was sent is written before the
// sending, so that a retried function never sends twice.
import { logger } from 'firebase-functions';
import { type OutgoingRequest, oneSignalMemberRequests } from './onesignal-request';
import { oneSignalAppId, oneSignalAuthScheme, oneSignalRestApiKey, oneSignalUrl } from './settings';

/** How long OneSignal has to answer each request. */
const TIMEOUT_MS = 10_000;

/** The secret the functions that call this must declare. */
export const memberPushSecrets = [oneSignalRestApiKey];

/** OneSignal's address, app and key, as the functions' settings hold them. */
export function oneSignalSettings() {
  return {
    url: oneSignalUrl.value(),
    appId: oneSignalAppId.value(),
    authScheme: oneSignalAuthScheme.value(),
    restApiKey: oneSignalRestApiKey.value(),
  };
}

/** Sends OneSignal each request in turn; a refusal or a failure is logged, not retried. */
export async function sendToOneSignal(requests: readonly OutgoingRequest[], what: string): Promise<void> {
  for (const request of requests) {
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (answer.ok) logger.info('Push sent', { what, status: answer.status });
      else logger.warn('OneSignal refused a push', { what, status: answer.status });
    } catch (error) {
      logger.warn('OneSignal could not be reached', { what, error: String(error) });
    }
  }
}

export async function pushToMembers(
  message: string,
  uids: readonly string[],
  what: string,
  data?: Readonly<Record<string, string>>,
): Promise<void> {
  if (uids.length === 0) return;
  await sendToOneSignal(oneSignalMemberRequests(message, uids, oneSignalSettings(), data), what);
}
