// graph: the album screens' three Graph requests, with the page token added
// here. Anything else is refused with 404, so the function opens no other
// door to the token. Graph's own error answers go back with their status and
// JSON; a cover picture is a redirect to the picture's own address, which
// Graph gives without the token.
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { answeredBeforeReading, askMeta, requestTarget, sendWithoutSecrets, unreachable } from '../meta-http';
import { facebookPageToken, graphApiBase } from '../settings';
import { carriesSecret, graphAddress, parseGraphRequest, pictureLocation, withoutPagingLinks } from './requests';

/** How long a phone may keep a cover's redirect (Graph's picture addresses last days). */
export const COVER_CACHE_SECONDS = 6 * 60 * 60;

export const graph = onRequest({ cors: false, secrets: [facebookPageToken] }, async (req, res) => {
  if (answeredBeforeReading(req, res)) return;
  const { path, query } = requestTarget(req);
  const request = parseGraphRequest(path, query);
  if (!request) {
    res.status(404).json({ error: 'Not one of the album requests this function makes.' });
    return;
  }

  const token = facebookPageToken.value();
  const answer = await askMeta(graphAddress(graphApiBase.value(), request, token), 'Graph');
  if (!answer) return unreachable(res, 'Graph');
  if (answer.status < 200 || answer.status >= 300) {
    logger.info('Graph refused', { kind: request.kind, status: answer.status });
    return sendWithoutSecrets(res, answer.status, answer.body, [token], 'Graph');
  }

  if (request.kind === 'picture') {
    const location = pictureLocation(answer.body);
    if (!location || carriesSecret(location, token)) {
      res.status(502).json({ error: 'Graph gave no usable address for this picture.' });
      return;
    }
    res.set('Cache-Control', `public, max-age=${COVER_CACHE_SECONDS}`);
    res.redirect(302, location);
    return;
  }
  sendWithoutSecrets(res, 200, withoutPagingLinks(answer.body), [token], 'Graph');
});
