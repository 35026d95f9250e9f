/*
 * Runs tables of cases through the pure functions that decide which Graph requests are made and
 * how much of Graph's answers reaches the phone. The parser's cases go from path and query to a
 * request or null; the address cases start from such a request and add a token; the remaining
 * tables feed in answer bodies and texts. Cases share only constants and touch no network, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  ALBUM_FIELDS,
  PHOTO_FIELDS,
  type GraphRequest,
  carriesSecret,
  graphAddress,
  parseGraphRequest,
  pictureLocation,
  withoutPagingLinks,
} from './requests';

/**
 * URLSearchParams decodes escapes, so `cover_photo%2Cname` reaches the parser with a plain comma
 * and can equal ALBUM_FIELDS.
 */
const q = (query: string) => new URLSearchParams(query);

describe('parseGraphRequest', () => {
  // The row with encoded commas spells the list out instead of using ALBUM_FIELDS, so a change to
  // that constant fails here.
  it.each<[string, string, string, GraphRequest]>([
    [
      "a page's albums",
      '/TorvikRiders/albums',
      `fields=${ALBUM_FIELDS}`,
      { kind: 'albums', node: 'TorvikRiders', fields: ALBUM_FIELDS },
    ],
    [
      'the commas encoded',
      '/TorvikRiders/albums',
      'fields=cover_photo%2Cname%2Cdescription',
      { kind: 'albums', node: 'TorvikRiders', fields: ALBUM_FIELDS },
    ],
    [
      'a page name with a dot',
      '/torvik.riders/albums',
      `fields=${ALBUM_FIELDS}`,
      { kind: 'albums', node: 'torvik.riders', fields: ALBUM_FIELDS },
    ],
    [
      "an album's photos",
      '/1001/photos',
      `fields=${PHOTO_FIELDS}`,
      { kind: 'photos', node: '1001', fields: PHOTO_FIELDS },
    ],
    ["a photo's picture", '/2001/picture', '', { kind: 'picture', node: '2001' }],
    [
      'an id with an underscore',
      '/123_456/photos',
      `fields=${PHOTO_FIELDS}`,
      { kind: 'photos', node: '123_456', fields: PHOTO_FIELDS },
    ],
  ])('accepts %s', (_case, path, query, request) => {
    expect(parseGraphRequest(path, q(query))).toEqual(request);
  });

  // The rows stop at different checks. `/..%2Fme/albums` passes the path pattern as one segment
  // and fails only once decoded to `../me`, so the node must be tested after decoding. `%E0%A4%A`
  // makes decodeURIComponent throw. With `fields` given twice, `query.get` sees only the first, so
  // the key count refuses it.
  it.each([
    ['another edge', '/TorvikRiders/feed', `fields=${ALBUM_FIELDS}`],
    ['a node itself', '/TorvikRiders', ''],
    ["the token's own accounts", '/me/accounts', ''],
    ['a deeper path', '/TorvikRiders/albums/extra', `fields=${ALBUM_FIELDS}`],
    ['a climbing node', '/../albums', `fields=${ALBUM_FIELDS}`],
    ['an encoded climbing node', '/..%2Fme/albums', `fields=${ALBUM_FIELDS}`],
    ['an encoded slash', '/me%2Faccounts/albums', `fields=${ALBUM_FIELDS}`],
    ['a badly encoded node', '/%E0%A4%A/albums', `fields=${ALBUM_FIELDS}`],
    ['the root', '/', ''],
    ['albums without fields', '/TorvikRiders/albums', ''],
    ['albums with other fields', '/TorvikRiders/albums', 'fields=cover_photo,name,description,from'],
    ['albums with the fields reordered', '/TorvikRiders/albums', 'fields=name,cover_photo,description'],
    ["albums with the photos' fields", '/TorvikRiders/albums', `fields=${PHOTO_FIELDS}`],
    ['photos with fewer fields', '/1001/photos', 'fields=name,images'],
    ['a second fields key', '/1001/photos', `fields=${PHOTO_FIELDS}&fields=${PHOTO_FIELDS}`],
    ['a limit', '/TorvikRiders/albums', `fields=${ALBUM_FIELDS}&limit=500`],
    ['a token of the caller', '/TorvikRiders/albums', `fields=${ALBUM_FIELDS}&access_token=x`],
    ['a picture with a query', '/2001/picture', 'redirect=false'],
    ['a picture with fields', '/2001/picture', 'fields=url'],
    ['an upper-case edge', '/TorvikRiders/Albums', `fields=${ALBUM_FIELDS}`],
    ['a prototype key as edge', '/TorvikRiders/constructor', ''],
  ])('refuses %s', (_case, path, query) => {
    // Exactly null matters: the handler's path test compares with `!== null`, so undefined would
    // pass as a match.
    expect(parseGraphRequest(path, q(query))).toBeNull();
  });
});

describe('graphAddress', () => {
  // The base ends in a slash because graphAddress appends the node directly to it.
  const base = 'https://graph.facebook.com/v27.0/';
  // The token `T+k` must appear as `T%2Bk`, since a bare plus in a query reads as a space. Whole
  // strings are compared, so parameter order and unescaped commas are fixed too.
  it.each<[GraphRequest, string]>([
    [
      { kind: 'albums', node: 'TorvikRiders', fields: ALBUM_FIELDS },
      `${base}TorvikRiders/albums?access_token=T%2Bk&fields=cover_photo,name,description`,
    ],
    [
      { kind: 'photos', node: '1001', fields: PHOTO_FIELDS },
      `${base}1001/photos?access_token=T%2Bk&fields=name,place,picture,images,created_time`,
    ],
    [{ kind: 'picture', node: '2001' }, `${base}2001/picture?access_token=T%2Bk&redirect=false`],
  ])('%j', (request, address) => {
    expect(graphAddress(base, request, 'T+k')).toBe(address);
  });
});

describe('withoutPagingLinks', () => {
  // When nothing but links was in `paging`, the key itself goes instead of staying as an empty
  // object.
  it.each<[string, unknown, unknown]>([
    [
      'links dropped, cursors kept',
      {
        data: [1],
        paging: {
          cursors: { before: 'a', after: 'b' },
          next: 'https://g/x?access_token=T',
          previous: 'https://g/y?access_token=T',
        },
      },
      { data: [1], paging: { cursors: { before: 'a', after: 'b' } } },
    ],
    ['only links: no paging left', { data: [], paging: { next: 'https://g/x?access_token=T' } }, { data: [] }],
    ['no paging', { data: [2] }, { data: [2] }],
    ['an error answer', { error: { message: 'expired', code: 190 } }, { error: { message: 'expired', code: 190 } }],
    ['not an object', 'texto', 'texto'],
  ])('%s', (_case, answer, sent) => {
    expect(withoutPagingLinks(answer)).toEqual(sent);
  });
});

describe('pictureLocation', () => {
  // `javascript:alert(1)` parses as a URL and falls to the protocol check, while the plain words
  // make the URL constructor throw; both end as null.
  it.each<[unknown, string | null]>([
    [
      { data: { url: 'https://scontent.example/p.jpg?oh=1', is_silhouette: false } },
      'https://scontent.example/p.jpg?oh=1',
    ],
    [{ data: { url: 'http://127.0.0.1:9300/app/facebook/2001.png' } }, 'http://127.0.0.1:9300/app/facebook/2001.png'],
    [{ data: { url: 'javascript:alert(1)' } }, null],
    [{ data: { url: 'no es una dirección' } }, null],
    [{ data: {} }, null],
    [{ error: { code: 100 } }, null],
    [null, null],
  ])('%j', (answer, location) => {
    expect(pictureLocation(answer)).toBe(location);
  });
});

describe('carriesSecret', () => {
  // `EAAB+x/y` is also looked for as `EAAB%2Bx%2Fy`. The empty secret needs its own early answer,
  // because every text includes the empty string.
  it.each<[string, string, boolean]>([
    ['{"next":"https://g/x?access_token=EAAB+x/y"}', 'EAAB+x/y', true],
    ['https://g/x?access_token=EAAB%2Bx%2Fy', 'EAAB+x/y', true],
    ['{"data":[]}', 'EAAB+x/y', false],
    ['{"data":[]}', '', false],
  ])('%s', (text, secret, carried) => {
    expect(carriesSecret(text, secret)).toBe(carried);
  });
});
