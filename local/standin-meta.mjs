// The stand-ins for Meta's services on the local stack: the Graph API (the
// legacy v2.8 paths and today's versions alike), Instagram's legacy API and
// today's Instagram API with Instagram Login (media, profile, token refresh).
// Like the real services they take any token they are given, and they put
// the token into their paging links, so tests can see that the functions
// never hand those to the phone.
//
// Test hooks:
//   PUT    /meta/__errors   {"graph": true, "instagram": true} makes every
//                           request of that service fail as with an expired
//                           token; false (or POST /__reset) ends it.
//   PUT    /meta/__profile  fields laid over the Instagram profile (e.g. {"name": ""}).
//   GET    /meta/__seen     the tokens each service received, oldest first,
//                           and the tokens the refresh handed out.
//   DELETE /meta/__seen     forgets them.
import { randomBytes } from 'node:crypto';
import { urls } from './config.mjs';
import { readBody } from './read-body.mjs';
import {
  albumPhotos,
  instagramGraphMedia,
  instagramMedia,
  instagramProfile,
  laterPageAlbums,
  pageAlbums,
} from './standin-data.mjs';
import { catalogue } from './pictures.mjs';

const SIXTY_DAYS_S = 60 * 24 * 60 * 60;

function graphError(message, code, extra = {}) {
  return { error: { message, type: 'OAuthException', code, ...extra, fbtrace_id: 'AtrvkStandin01' } };
}

const expiredToken = () =>
  graphError('Error validating access token: Session has expired on Tuesday, 01-Dec-26 10:00:00 PST.', 190, {
    error_subcode: 463,
  });

/** The Meta stand-ins: `handle` answers a request when it is theirs; `reset` undoes the hooks. */
export function metaStandin({ onChange = async () => {} } = {}) {
  const state = {
    errors: { graph: false, instagram: false },
    profile: {},
    seen: { graph: [], instagram: [], issued: [] },
  };

  function reset() {
    state.errors = { graph: false, instagram: false };
    state.profile = {};
    for (const list of Object.values(state.seen)) list.length = 0;
  }

  /** Resolves true when the request was one of ours and has been answered. */
  async function handle(req, url, { json, send }) {
    const path = url.pathname;
    const token = url.searchParams.get('access_token');

    if (path === '/meta/__errors') {
      if (req.method === 'PUT') {
        const body = JSON.parse(await readBody(req, 4096));
        for (const service of ['graph', 'instagram'])
          if (service in body) state.errors[service] = body[service] === true;
        await onChange();
      }
      json(200, state.errors);
      return true;
    }
    if (path === '/meta/__profile') {
      if (req.method === 'PUT') {
        state.profile = JSON.parse(await readBody(req, 4096));
        await onChange();
      }
      json(200, { ...instagramProfile, ...state.profile });
      return true;
    }
    if (path === '/meta/__seen') {
      if (req.method === 'DELETE') for (const list of Object.values(state.seen)) list.length = 0;
      json(200, state.seen);
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;

    const graph = path.match(/^\/graph\/(v\d+\.\d+)\/([^/]+)\/(albums|photos|picture)$/);
    if (graph) {
      const [, version, rawId, edge] = graph;
      const id = decodeURIComponent(rawId);
      if (!token) {
        json(400, graphError('An active access token must be used to query information about the current user.', 2500));
        return true;
      }
      state.seen.graph.push(token);
      if (state.errors.graph) {
        json(400, expiredToken());
        return true;
      }
      const edgeAddress = `${urls.standin}/graph/${version}/${rawId}/${edge}`;
      if (edge === 'albums') {
        const later = url.searchParams.has('after');
        const albums = (later ? laterPageAlbums : pageAlbums)[id];
        if (!albums) {
          json(404, graphError(`(#803) Some of the aliases you requested do not exist: ${id}`, 803));
          return true;
        }
        const link = (cursor) =>
          `${edgeAddress}?${new URLSearchParams({ access_token: token, fields: url.searchParams.get('fields') ?? '', limit: '25', [cursor[0]]: cursor[1] })}`;
        const paging = later
          ? { cursors: { before: 'QVFK', after: 'QVFK' }, previous: link(['before', 'QVFK']) }
          : {
              cursors: { before: 'QVFI', after: 'QVFJ' },
              ...(laterPageAlbums[id] ? { next: link(['after', 'QVFJ']) } : {}),
            };
        json(200, { data: albums, paging });
        return true;
      }
      if (edge === 'photos') {
        const photos = albumPhotos[id];
        if (photos) json(200, { data: photos });
        else json(404, graphError(`Unsupported get request. Object with ID '${id}' does not exist`, 100));
        return true;
      }
      const picture = `/app/facebook/${id}.png`;
      if (!catalogue[picture]) json(404, graphError(`Object with ID '${id}' does not exist`, 100));
      else if (url.searchParams.get('redirect') === 'false') {
        json(200, { data: { height: 600, width: 900, is_silhouette: false, url: `${urls.standin}${picture}` } });
      } else send(302, 'text/plain; charset=utf-8', '', { location: `${urls.standin}${picture}` });
      return true;
    }

    if (path === '/instagram/v1/users/self/media/recent') {
      if (!token) {
        json(400, {
          meta: {
            error_type: 'OAuthParameterException',
            code: 400,
            error_message: 'Missing client_id or access_token URL parameter.',
          },
        });
        return true;
      }
      state.seen.instagram.push(token);
      if (state.errors.instagram) {
        json(400, {
          meta: {
            error_type: 'OAuthAccessTokenException',
            code: 400,
            error_message: 'The access_token provided is invalid.',
          },
        });
        return true;
      }
      const next = `${urls.standin}/instagram/v1/users/self/media/recent?access_token=${token}&max_id=ig4`;
      json(200, { pagination: { next_url: next, next_max_id: 'ig4' }, data: instagramMedia, meta: { code: 200 } });
      return true;
    }

    const instagram = path.match(/^\/instagram\/(v\d+\.\d+)\/me(\/media)?$/);
    if (instagram || path === '/instagram/refresh_access_token') {
      if (!token) {
        json(400, graphError('An active access token must be used to query information about the current user.', 2500));
        return true;
      }
      state.seen.instagram.push(token);
      if (state.errors.instagram) {
        json(400, expiredToken());
        return true;
      }
      if (!instagram) {
        if (url.searchParams.get('grant_type') !== 'ig_refresh_token') {
          json(400, graphError('Unsupported grant_type', 100));
          return true;
        }
        const fresh = `IGAAstandin${randomBytes(12).toString('hex')}`;
        state.seen.issued.push(fresh);
        json(200, { access_token: fresh, token_type: 'bearer', expires_in: SIXTY_DAYS_S });
        return true;
      }
      if (!instagram[2]) {
        json(200, { ...instagramProfile, ...state.profile });
        return true;
      }
      const next = `${urls.standin}/instagram/${instagram[1]}/me/media?${new URLSearchParams({ access_token: token, limit: '25', after: 'QVFH' })}`;
      json(200, { data: instagramGraphMedia, paging: { cursors: { before: 'QVFE', after: 'QVFH' }, next } });
      return true;
    }
    return false;
  }

  return { handle, reset };
}
