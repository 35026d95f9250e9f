// graph: the album screens' three Graph requests, with the page token added
// here. Anything else is refused with 404, so the function opens no other
// door to the token. Graph's own error answers go back with their status and
// JSON; a cover picture is a redirect to the picture's own address, which
// Graph gives without the token. Answers come from the shared cache
// (gallery-cache.ts): album lists and photos for 10 minutes, covers for 6
// hours, and Firebase Hosting's CDN may keep them as long.
import { CAPACITY } from '../capacity';
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { fingerprint } from '../instagram/token';
import { cachedReply, withinRate } from '../gallery-cache';
import { limit } from '../limits';
import {
  type GalleryReply,
  answeredBeforeReading,
  askMeta,
  callerAddress,
  replyWithoutSecrets,
  requestTarget,
  pathBelow,
  sendReply,
  tooMany,
  unreachableReply,
} from '../meta-http';
import { facebookPageToken, galleryAddressLimit, graphApiBase } from '../settings';
import {
  type GraphRequest,
  carriesSecret,
  graphAddress,
  parseGraphRequest,
  pictureLocation,
  withoutPagingLinks,
} from './requests';

/** How long a cover's redirect is kept (Graph's picture addresses last days). */
export const COVER_CACHE_SECONDS = 6 * 60 * 60;
/** How long a page's albums and an album's photos are kept. */
export const LIST_CACHE_SECONDS = 10 * 60;

/** Graph's answer to a request, as it goes to the phone. */
async function askGraph(request: GraphRequest, token: string): Promise<GalleryReply> {
  const answer = await askMeta(graphAddress(graphApiBase.value(), request, token), 'Graph');
  if (!answer) return unreachableReply('Graph');
  if (answer.status < 200 || answer.status >= 300) {
    logger.info('Graph refused', { kind: request.kind, status: answer.status });
    return replyWithoutSecrets(answer.status, answer.body, [token], 'Graph');
  }
  if (request.kind === 'picture') {
    const location = pictureLocation(answer.body);
    if (!location || carriesSecret(location, token))
      return { status: 502, body: JSON.stringify({ error: 'Graph gave no usable address for this picture.' }) };
    return { status: 302, body: '', location };
  }
  return replyWithoutSecrets(200, withoutPagingLinks(answer.body), [token], 'Graph');
}

export const graph = onRequest({ cors: false, secrets: [facebookPageToken], ...CAPACITY.graph }, async (req, res) => {
  if (answeredBeforeReading(req, res)) return;
  const { path: fullPath, query } = requestTarget(req);
  const path = pathBelow(fullPath, 'graph', (rest) => parseGraphRequest(rest, query) !== null);
  const request = parseGraphRequest(path, query);
  if (!request) {
    res.set('Cache-Control', 'no-store');
    res.status(404).json({ error: 'Not one of the album requests this function makes.' });
    return;
  }
  if (!(await withinRate(callerAddress(req.headers, req.ip), await limit(galleryAddressLimit)))) return tooMany(res);

  const token = facebookPageToken.value();
  const seconds = request.kind === 'picture' ? COVER_CACHE_SECONDS : LIST_CACHE_SECONDS;
  // The token's fingerprint in the key: a new token starts a new copy.
  const key = `graph/${fingerprint(token)}/${request.kind}/${Buffer.from(request.node).toString('base64url')}`;
  const reply = await cachedReply(key, seconds * 1000, () => askGraph(request, token));
  // A phone keeps a cover's redirect too; the lists it asks for again, and the CDN answers.
  sendReply(res, reply, seconds, request.kind === 'picture' ? COVER_CACHE_SECONDS : 0);
});
