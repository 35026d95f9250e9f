// instagram: the app's one recent-media request, answered in the legacy
// API's shape. By the setting INSTAGRAM_MODE it either forwards that request
// to the legacy API (or a proxy that still speaks it), or asks today's API
// with Instagram Login for the account's media and profile and maps them
// (media.ts). The token is the newest one the functions have; error answers
// go back with their status and JSON, never with a token.
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { answeredBeforeReading, askMeta, requestTarget, sendWithoutSecrets, unreachable } from '../meta-http';
import { instagramApiBase, instagramLegacyBase, instagramMode, instagramToken } from '../settings';
import {
  type GraphProfile,
  isRecentMediaRequest,
  legacyAnswer,
  legacyMediaAddress,
  mediaAddress,
  profileAddress,
  toLegacyAnswer,
} from './media';
import { currentToken } from './token';
import { readStoredToken } from './token-store';

const ok = (status: number) => status >= 200 && status < 300;

export const instagram = onRequest({ cors: false, secrets: [instagramToken] }, async (req, res) => {
  if (answeredBeforeReading(req, res)) return;
  const { path, query } = requestTarget(req);
  if (!isRecentMediaRequest(path, query)) {
    res.status(404).json({ error: 'Not the recent-media request this function answers.' });
    return;
  }

  const secret = instagramToken.value();
  const token = currentToken(await readStoredToken(), secret);
  const secrets = [token, secret];

  if (instagramMode.value() === 'legacy') {
    const answer = await askMeta(legacyMediaAddress(instagramLegacyBase.value(), token), 'Instagram');
    if (!answer) return unreachable(res, 'Instagram');
    if (!ok(answer.status)) return sendWithoutSecrets(res, answer.status, answer.body, secrets, 'Instagram');
    const shaped = legacyAnswer(answer.body);
    if (!shaped) return void res.status(502).json({ error: 'Instagram answered without a media list.' });
    return sendWithoutSecrets(res, 200, shaped, secrets, 'Instagram');
  }

  const base = instagramApiBase.value();
  const [media, profile] = await Promise.all([
    askMeta(mediaAddress(base, token), 'Instagram'),
    askMeta(profileAddress(base, token), 'Instagram'),
  ]);
  if (!media || !profile) return unreachable(res, 'Instagram');
  const refused = [media, profile].find((answer) => !ok(answer.status));
  if (refused) {
    logger.info('Instagram refused', { status: refused.status });
    return sendWithoutSecrets(res, refused.status, refused.body, secrets, 'Instagram');
  }
  const shaped = toLegacyAnswer(media.body, (profile.body ?? {}) as GraphProfile);
  if (!shaped) return void res.status(502).json({ error: 'Instagram answered without a media list.' });
  sendWithoutSecrets(res, 200, shaped, secrets, 'Instagram');
});
