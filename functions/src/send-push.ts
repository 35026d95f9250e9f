// sendPush: an administrator's push message to every phone of the club.
// The app posts { "message": <text> } with its user's ID token; the function
// adds the REST key, which never leaves the server, and sends OneSignal the
// request of onesignal-request.ts. Every refusal answers { "error": ... } and
// sends nothing.
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { isAdministratorToken } from './administrators';
import { caller } from './caller';
import { PREFLIGHT_HEADERS, type Refusal, corsHeaders, jsonObjectBody } from './http-common';
import { oneSignalRequest, pushMessage } from './onesignal-request';
import {
  adminEmails,
  oneSignalAppId,
  oneSignalAuthScheme,
  oneSignalRestApiKey,
  oneSignalSegment,
  oneSignalUrl,
  webOrigins,
} from './settings';

/** How long OneSignal has to answer. */
export const ONESIGNAL_TIMEOUT_MS = 10_000;

const isRefusal = (value: object): value is Refusal => 'error' in value;

// `cors: false`: the origins are checked here, the same way in the emulator
// (which would otherwise open CORS to everyone) and in production.
export const sendPush = onRequest({ cors: false, secrets: [oneSignalRestApiKey] }, async (req, res) => {
  const cors = corsHeaders(req.get('origin'), webOrigins.value());
  res.set(cors);
  const refuse = ({ status, error }: Refusal) => void res.status(status).json({ error });

  if (req.method === 'OPTIONS') {
    if ('Access-Control-Allow-Origin' in cors) res.set(PREFLIGHT_HEADERS);
    res.status(204).end();
    return;
  }
  if (req.method !== 'POST') {
    res.set('Allow', 'POST, OPTIONS');
    return refuse({ status: 405, error: 'Only POST sends a push message.' });
  }

  const who = await caller(req.get('authorization'));
  if (isRefusal(who)) return refuse(who);
  if (!isAdministratorToken(who.token, adminEmails.value())) {
    return refuse({
      status: 403,
      error: 'Only an administrator with a verified e-mail address may send push messages.',
    });
  }

  const parsed = jsonObjectBody(req.rawBody);
  if (isRefusal(parsed)) return refuse(parsed);
  const push = pushMessage(parsed.body);
  if (isRefusal(push)) return refuse(push);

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
    return refuse({
      status: 502,
      error: `OneSignal could not be reached or did not answer within ${ONESIGNAL_TIMEOUT_MS / 1000} s.`,
    });
  }
  let answerBody: unknown;
  try {
    answerBody = JSON.parse(text);
  } catch {
    logger.warn('OneSignal answered with a body that is not JSON', { status });
    return refuse({ status: 502, error: `OneSignal answered ${status} with a body that is not JSON.` });
  }
  logger.info('OneSignal answered', { status });
  res.status(status).json(answerBody);
});
