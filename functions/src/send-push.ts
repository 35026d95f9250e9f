// sendPush: an administrator's push message to every phone of the club.
// The app posts { "message": <text> } with its user's ID token; the function
// adds the REST key, which never leaves the server, and sends OneSignal the
// request of onesignal-request.ts. Every refusal answers { "error": ... } and
// sends nothing.
//
// Limits, kept in the database (private/, closed to every client), since any
// instance may serve a request: a request with an Idempotency-Key already
// seen within the window sends nothing and gets the first request's answer;
// each administrator sends at most PUSH_HOURLY_LIMIT broadcasts an hour (429
// with the time of the next). Every broadcast that goes to OneSignal is
// recorded in pushLog/ (who, text, when, OneSignal's answer), which
// administrators can read.
import { CAPACITY } from './capacity';
import { logger } from 'firebase-functions';
import type { Response } from 'express';
import { onRequest } from 'firebase-functions/v2/https';
import { isAdministratorToken } from './administrators';
import { caller } from './caller';
import { type Refusal, jsonObjectBody } from './http-common';
import { acceptPost, isRefusal, refuse } from './app-post';
import { now } from './clock';
import { database } from './database';
import { limit } from './limits';
import { oneSignalRequest, pushMessage } from './onesignal-request';
import { allowance, finishedAnswer, idempotencyKey, limitSentence, mayClaim } from './push-limits';
import {
  adminEmails,
  oneSignalAppId,
  oneSignalAuthScheme,
  oneSignalRestApiKey,
  oneSignalSegment,
  oneSignalUrl,
  pushHourlyLimit,
  pushRepeatWindowSeconds,
} from './settings';

/** How long OneSignal has to answer. */
export const ONESIGNAL_TIMEOUT_MS = 10_000;

/** How long a repeat waits for the first request with its key to finish. */
const REPEAT_WAIT_MS = ONESIGNAL_TIMEOUT_MS + 5_000;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** An answer as the function gives it, kept so that a repeat gets the same. */
interface Outcome {
  readonly status: number;
  readonly body: unknown;
  /** Whether OneSignal accepted the broadcast: then a repeat with its key must not send again. */
  readonly sent: boolean;
  readonly headers?: Record<string, string>;
}

function answer(res: Response, { status, body, headers = {} }: Outcome): void {
  res.set(headers);
  res.status(status).json(body);
}

/** Waits for the answer of the first request with this key. */
async function firstAnswer(path: string): Promise<{ status: number; body: string } | null> {
  const deadline = Date.now() + REPEAT_WAIT_MS;
  while (Date.now() < deadline) {
    const done = finishedAnswer((await database().ref(path).once('value')).val());
    if (done) return done;
    await sleep(100);
  }
  return null;
}

// `cors: false`: the origins are checked here, the same way in the emulator
// (which would otherwise open CORS to everyone) and in production.
export const sendPush = onRequest(
  { cors: false, secrets: [oneSignalRestApiKey], ...CAPACITY.sendPush },
  async (req, res) => {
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
    const key = idempotencyKey(req.get('idempotency-key'));
    if (isRefusal(key)) return deny(key);

    const uid = who.token.uid;
    const at = await now();
    const keyPath = key.key ? `private/pushKeys/${uid}/${key.key}` : null;
    if (keyPath) {
      const windowMs = (await limit(pushRepeatWindowSeconds)) * 1000;
      const claim = await database()
        .ref(keyPath)
        .transaction(
          (record: unknown) => (mayClaim(record, at, windowMs) ? { at, pending: true } : undefined),
          undefined,
          false,
        );
      if (!claim.committed) {
        const first = await firstAnswer(keyPath);
        logger.info('Push message repeated with its key; nothing sent', { uid });
        if (!first)
          return deny({ status: 409, error: 'The first request with this Idempotency-Key has not finished.' });
        res.set('Idempotent-Replayed', 'true');
        res.status(first.status).type('application/json').send(first.body);
        return;
      }
    }

    let outcome: Outcome;
    try {
      outcome = await broadcast(uid, who.token.email ?? null, push.message, at);
    } catch (error) {
      // Not left pending: a repeat may try again.
      if (keyPath) await database().ref(keyPath).remove();
      throw error;
    }
    if (keyPath)
      await database()
        .ref(keyPath)
        .set({ at, status: outcome.status, body: JSON.stringify(outcome.body), sent: outcome.sent });
    answer(res, outcome);
  },
);

/** The hourly allowance, then the broadcast itself and its record. */
async function broadcast(uid: string, email: string | null, message: string | undefined, at: number): Promise<Outcome> {
  const perHour = await limit(pushHourlyLimit);
  let nextAt = 0;
  const quota = await database()
    .ref(`private/pushQuota/${uid}`)
    .transaction(
      (times: unknown) => {
        const decision = allowance(times, at, perHour);
        if (decision.allowed) return decision.times;
        nextAt = decision.nextAt;
        return undefined;
      },
      undefined,
      false,
    );
  if (!quota.committed) {
    logger.info('Push message refused: the hourly limit is reached', { uid, perHour });
    return {
      status: 429,
      body: { error: limitSentence(perHour, nextAt), retryAt: nextAt },
      sent: false,
      headers: { 'Retry-After': String(Math.max(1, Math.ceil((nextAt - at) / 1000))) },
    };
  }

  const request = oneSignalRequest(message, {
    url: oneSignalUrl.value(),
    appId: oneSignalAppId.value(),
    authScheme: oneSignalAuthScheme.value(),
    segment: oneSignalSegment.value(),
    restApiKey: oneSignalRestApiKey.value(),
  });
  const record = database().ref('pushLog').push();
  const log = (status: number | null, answerText: string | null, error: string | null) =>
    record.set({ by: uid, email, text: message ?? null, at, status, answer: answerText, error });
  let status: number;
  let text: string;
  try {
    const answered = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: AbortSignal.timeout(ONESIGNAL_TIMEOUT_MS),
    });
    status = answered.status;
    text = await answered.text();
  } catch (error) {
    logger.warn('OneSignal could not be reached', { error: String(error) });
    const sentence = `OneSignal could not be reached or did not answer within ${ONESIGNAL_TIMEOUT_MS / 1000} s.`;
    await log(null, null, sentence);
    // OneSignal may or may not have it: a repeat with the key may send again, which the administrator asks for.
    return { status: 502, body: { error: sentence }, sent: false };
  }
  let answerBody: unknown;
  try {
    answerBody = JSON.parse(text);
  } catch {
    logger.warn('OneSignal answered with a body that is not JSON', { status });
    const sentence = `OneSignal answered ${status} with a body that is not JSON.`;
    await log(status, text.slice(0, 4096), sentence);
    return { status: 502, body: { error: sentence }, sent: false };
  }
  logger.info('OneSignal answered', { status });
  await log(status, text.slice(0, 16_384), null);
  // Only an accepted broadcast is final for its key: after a refusal, sending again is what the administrator asks.
  return { status, body: answerBody, sent: status >= 200 && status < 300 };
}
