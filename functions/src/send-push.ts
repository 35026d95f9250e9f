// sendPush: an administrator's push message to every phone of the club.
// The app posts { "message": <text> } with its user's ID token; the function
// adds the REST key, which never leaves the server, and sends OneSignal the
// request of onesignal-request.ts. Every refusal answers { "error": ... } and
// sends nothing.
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { isAdministratorToken } from './administrators';
import { caller } from './caller';
import { type Refusal, jsonObjectBody } from './http-common';
import { acceptPost, isRefusal, refuse } from './app-post';
import { oneSignalRequest, pushMessage } from './onesignal-request';
import {
  adminEmails,
  oneSignalAppId,
  oneSignalAuthScheme,
  oneSignalRestApiKey,
  oneSignalSegment,
  oneSignalUrl,
} from './settings';

/** How long OneSignal has to answer. */
export const ONESIGNAL_TIMEOUT_MS = 10_000;

// `cors: false`: the origins are checked here, the same way in the emulator
// (which would otherwise open CORS to everyone) and in production.
export const sendPush = onRequest({ cors: false, secrets: [oneSignalRestApiKey] }, async (req, res) => {
  if (!acceptPost(req, res, 'Only POST sends a push message.')) return;
  const deny = (refusal: Refusal & { readonly code?: string }) => refuse(res, refusal);

  const who = await caller(req.get('authorization'));
  if (isRefusal(who)) return deny(who);
  if (!isAdministratorToken(who.token, adminEmails.value())) {
    return deny({
      status: 403,
      error: 'Only an administrator with a verified e-mail address may send push messages.',
    });
  }

  const parsed = jsonObjectBody(req.rawBody);
  if (isRefusal(parsed)) return deny(parsed);
  const push = pushMessage(parsed.body);
  if (isRefusal(push)) return deny(push);

  const request = oneSignalRequest(push.message, {
    url: oneSignalUrl.value(),
    appId: oneSignalAppId.value(),
    authScheme: oneSignalAuthScheme.value(),
    segment: oneSignalSegment.value(),
    restApiKey: oneSignalRestApiKey.value(),
  });
  let status: number;
  let text: string;
  try {
    const answer = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: AbortSignal.timeout(ONESIGNAL_TIMEOUT_MS),
    });
    status = answer.status;
    text = await answer.text();
  } catch (error) {
    logger.warn('OneSignal could not be reached', { error: String(error) });
    return deny({
      status: 502,
      error: `OneSignal could not be reached or did not answer within ${ONESIGNAL_TIMEOUT_MS / 1000} s.`,
    });
  }
  let answerBody: unknown;
  try {
    answerBody = JSON.parse(text);
  } catch {
    logger.warn('OneSignal answered with a body that is not JSON', { status });
    return deny({ status: 502, error: `OneSignal answered ${status} with a body that is not JSON.` });
  }
  logger.info('OneSignal answered', { status });
  res.status(status).json(answerBody);
});
