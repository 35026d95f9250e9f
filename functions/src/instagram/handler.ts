// instagram: the app's one recent-media request, answered in the legacy
// API's shape. By the setting INSTAGRAM_MODE it either forwards that request
// to the legacy API (or a proxy that still speaks it), or asks today's API
// with Instagram Login for the account's media and profile and maps them
// (media.ts). The token is the newest one the functions have; error answers
// go back with their status and JSON, never with a token. Answers come from
// the shared cache (gallery-cache.ts) for 10 minutes, and Firebase Hosting's
// CDN may keep them as long.
import { CAPACITY } from '../capacity';
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { cachedReply, withinRate } from '../gallery-cache';
import { limit } from '../limits';
import {
  type GalleryReply,
  answeredBeforeReading,
  askMeta,
  callerAddress,
  pathBelow,
  replyWithoutSecrets,
  requestTarget,
  sendReply,
  tooMany,
  unreachableReply,
} from '../meta-http';
import { galleryAddressLimit, instagramApiBase, instagramLegacyBase, instagramMode, instagramToken } from '../settings';
import {
  type GraphProfile,
  isRecentMediaRequest,
  legacyAnswer,
  legacyMediaAddress,
  mediaAddress,
  profileAddress,
  toLegacyAnswer,
} from './media';
import { currentToken, fingerprint } from './token';
import { readStoredToken } from './token-store';

/** How long the recent pictures are kept. */
export const MEDIA_CACHE_SECONDS = 10 * 60;

const ok = (status: number) => status >= 200 && status < 300;
const noMediaList = { status: 502, body: JSON.stringify({ error: 'Instagram answered without a media list.' }) };

/** Instagram's answer, as it goes to the phone. */
async function askInstagram(mode: string, token: string, secrets: readonly string[]): Promise<GalleryReply> {
  if (mode === 'legacy') {
    const answer = await askMeta(legacyMediaAddress(instagramLegacyBase.value(), token), 'Instagram');
    if (!answer) return unreachableReply('Instagram');
    if (!ok(answer.status)) return replyWithoutSecrets(answer.status, answer.body, secrets, 'Instagram');
    const shaped = legacyAnswer(answer.body);
    return shaped ? replyWithoutSecrets(200, shaped, secrets, 'Instagram') : noMediaList;
  }

  const base = instagramApiBase.value();
  const [media, profile] = await Promise.all([
    askMeta(mediaAddress(base, token), 'Instagram'),
    askMeta(profileAddress(base, token), 'Instagram'),
  ]);
  if (!media || !profile) return unreachableReply('Instagram');
  const refused = [media, profile].find((answer) => !ok(answer.status));
  if (refused) {
    logger.info('Instagram refused', { status: refused.status });
    return replyWithoutSecrets(refused.status, refused.body, secrets, 'Instagram');
  }
  const shaped = toLegacyAnswer(media.body, (profile.body ?? {}) as GraphProfile);
  return shaped ? replyWithoutSecrets(200, shaped, secrets, 'Instagram') : noMediaList;
}

export const instagram = onRequest(
  { cors: false, secrets: [instagramToken], ...CAPACITY.instagram },
  async (req, res) => {
    if (answeredBeforeReading(req, res)) return;
    const { path: fullPath, query } = requestTarget(req);
    const path = pathBelow(fullPath, 'instagram', (rest) => isRecentMediaRequest(rest, query));
    if (!isRecentMediaRequest(path, query)) {
      res.set('Cache-Control', 'no-store');
      res.status(404).json({ error: 'Not the recent-media request this function answers.' });
      return;
    }
    if (!(await withinRate(callerAddress(req.headers, req.ip), await limit(galleryAddressLimit)))) return tooMany(res);

    const secret = instagramToken.value();
    const token = currentToken(await readStoredToken(), secret);
    const mode = instagramMode.value();
    // The token's fingerprint in the key: a refreshed or replaced token starts a new copy.
    const key = `instagram/${mode === 'legacy' ? 'legacy' : 'graph'}/${fingerprint(token)}`;
    const reply = await cachedReply(key, MEDIA_CACHE_SECONDS * 1000, () => askInstagram(mode, token, [token, secret]));
    sendReply(res, reply, MEDIA_CACHE_SECONDS);
  },
);
