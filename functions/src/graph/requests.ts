// The only Graph requests the `graph` function makes for the app: a page's
// albums, an album's photos and a photo's picture, each with the field list
// the album screens send. Anything else is refused, so that the function is
// no open door to the club's page token.

export const ALBUM_FIELDS = 'cover_photo,name,description';
export const PHOTO_FIELDS = 'name,place,picture,images,created_time';

export type GraphRequest =
  | { readonly kind: 'albums'; readonly node: string; readonly fields: string }
  | { readonly kind: 'photos'; readonly node: string; readonly fields: string }
  | { readonly kind: 'picture'; readonly node: string };

/** Page names (letters, digits, dots) and node ids (digits, `_`); never `.` or `..`. */
const NODE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

const EDGES: Readonly<Record<string, string | null>> = {
  albums: ALBUM_FIELDS,
  photos: PHOTO_FIELDS,
  picture: null,
};

/**
 * The request the app made, from the path below the function's address and
 * its query; null when it is not one of the three allowed, exactly as the
 * screens send them (no other key, no other field list, no token).
 */
export function parseGraphRequest(path: string, query: URLSearchParams): GraphRequest | null {
  const match = /^\/([^/]+)\/([a-z]+)$/.exec(path);
  if (!match) return null;
  let node: string;
  try {
    node = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  const edge = match[2];
  if (!NODE.test(node) || !Object.prototype.hasOwnProperty.call(EDGES, edge)) return null;
  const fields = EDGES[edge];
  const keys = [...query.keys()];
  if (fields === null) return keys.length === 0 ? { kind: 'picture', node } : null;
  if (keys.length !== 1 || keys[0] !== 'fields' || query.get('fields') !== fields) return null;
  return { kind: edge as 'albums' | 'photos', node, fields };
}

/**
 * The Graph address for a request, with the token: `access_token` first, then
 * `fields`, as the app once sent them. A picture is asked for as JSON
 * (`redirect=false`), so the function learns the picture's own address
 * instead of following a redirect.
 */
export function graphAddress(base: string, request: GraphRequest, token: string): string {
  const node = `${base}${encodeURIComponent(request.node)}/${request.kind}`;
  const query = new URLSearchParams({ access_token: token });
  if (request.kind === 'picture') query.set('redirect', 'false');
  else query.set('fields', request.fields);
  // The field lists' commas are left as Graph's own examples write them.
  return `${node}?${query.toString().replace(/%2C/g, ',')}`;
}

/**
 * An answer as it may go to the phone: Graph's paging links carry the access
 * token, so they are dropped (the screens read the first page only); the
 * cursors stay.
 */
export function withoutPagingLinks(answer: unknown): unknown {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return answer;
  const { paging, ...rest } = answer as Record<string, unknown>;
  if (paging === null || typeof paging !== 'object') return answer;
  const { next: _next, previous: _previous, ...kept } = paging as Record<string, unknown>;
  return Object.keys(kept).length ? { ...rest, paging: kept } : rest;
}

/** The picture's own address from Graph's `redirect=false` answer; null when it has none usable. */
export function pictureLocation(answer: unknown): string | null {
  const url = (answer as { data?: { url?: unknown } } | null)?.data?.url;
  if (typeof url !== 'string') return null;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** Whether a text handed to the phone would carry a secret, plainly or URL-encoded. */
export function carriesSecret(text: string, secret: string): boolean {
  if (!secret) return false;
  return text.includes(secret) || text.includes(encodeURIComponent(secret));
}
