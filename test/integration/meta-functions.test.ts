import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urls } from '../../local/config.mjs';
import { getValue, removeValue, setValue } from '../../local/db-control.mjs';
import { localMetaTokens } from '../../local/functions-env.mjs';
import { TOKEN_PATH, fingerprint } from '../../functions/src/instagram/token';
import { ADMIN, MEMBER, canRead, client, closeClients } from './support';

// The `graph` and `instagram` functions and the Instagram token refresh on
// the Functions emulator, with the stand-in in Meta's place.
const GRAPH = `${urls.functions}/graph`;
const INSTAGRAM = `${urls.functions}/instagram/v1/users/self/media/recent`;
// The emulator serves a scheduled function over HTTP under this name.
const REFRESH = `${urls.functions}/refreshInstagramToken-0`;
/**
 * The field lists are part of what the function accepts: a test below adds one more field to this
 * address and gets 404. Change them only together with the function.
 */
const ALBUMS = `${GRAPH}/TorvikRiders/albums?fields=cover_photo,name,description`;
const PHOTOS = `${GRAPH}/1001/photos?fields=name,place,picture,images,created_time`;
const COVER = `${GRAPH}/2001/picture`;

interface Seen {
  graph: string[];
  instagram: string[];
  issued: string[];
}

const standin = (path: string, init?: RequestInit) => fetch(`${urls.standin}${path}`, init);
const seen = async (): Promise<Seen> => (await standin('/meta/__seen')).json();
/**
 * The chosen mode holds for all later requests, not just the next, until it is set again. That is
 * why afterEach switches both errors off.
 */
const metaErrors = (errors: { graph?: boolean; instagram?: boolean }) =>
  standin('/meta/__errors', { method: 'PUT', body: JSON.stringify(errors) });
/**
 * Runs the scheduled job at once. An ok answer does not mean a token was renewed, because a
 * refused refresh answers ok too; look at issued or at TOKEN_PATH to tell.
 */
const refresh = () => fetch(REFRESH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

/** Every text of an answer a phone could see: status line aside, its headers and its body. */
async function visible(response: Response): Promise<string> {
  // Headers are included because a redirect carries its address in Location. Reading the text uses
  // up the body, so the response cannot be parsed afterwards.
  return `${JSON.stringify([...response.headers])}\n${await response.text()}`;
}

describe('graph and instagram functions', () => {
  const tokens = localMetaTokens();

  beforeEach(async () => {
    await standin('/__reset', { method: 'POST' });
    // A token left here by an earlier test could be used in place of the secret and upset the
    // comparisons with tokens.instagramToken.
    await removeValue(TOKEN_PATH);
  });

  afterEach(async () => {
    await metaErrors({ graph: false, instagram: false });
    await removeValue(TOKEN_PATH);
  });

  afterAll(closeClients);

  it('forward the album requests with the page token, and answer the albums, photos and cover', async () => {
    const albums = await fetch(ALBUMS);
    expect(albums.status).toBe(200);
    const body = await albums.json();
    expect(body.data.map((album: { id: string }) => album.id)).toEqual(['1001', '1002', '1003', '1004']);
    // The stand-in's paging link carries the token; the function drops it.
    expect(body.paging).toEqual({ cursors: { before: 'QVFI', after: 'QVFJ' } });

    const photos = await (await fetch(PHOTOS)).json();
    expect(photos.data[0].images[0].source).toBe(`${urls.standin}/app/facebook/2001.png`);

    // With the default redirect mode fetch would follow the 302 and return the picture, hiding the
    // status and headers checked here.
    const cover = await fetch(COVER, { redirect: 'manual' });
    expect(cover.status).toBe(302);
    expect(cover.headers.get('location')).toBe(`${urls.standin}/app/facebook/2001.png`);
    // 21600 seconds are 6 hours, for the browser and for shared caches alike.
    expect(cover.headers.get('cache-control')).toBe('public, max-age=21600, s-maxage=21600');
    const picture = await fetch(cover.headers.get('location') as string);
    expect(picture.headers.get('content-type')).toBe('image/png');

    // Three entries for albums, photos and cover. The picture itself was fetched straight from the
    // address in Location and adds none, so it needs no token.
    expect((await seen()).graph).toEqual([tokens.pageToken, tokens.pageToken, tokens.pageToken]);
  });

  // The cases stray from the accepted addresses by path, fields or extra parameters. In the
  // climbing name the slash is written %2F because fetch would resolve a plain ../ itself and the
  // function would never see it.
  it.each([
    ['another edge', `${GRAPH}/TorvikRiders/feed`],
    ["the token's own accounts", `${GRAPH}/me/accounts`],
    ['albums with more fields', `${GRAPH}/TorvikRiders/albums?fields=cover_photo,name,description,from`],
    ['albums with a limit', `${ALBUMS}&limit=500`],
    ['a token of the caller', `${ALBUMS}&access_token=otro`],
    ['a picture as JSON', `${COVER}?redirect=false`],
    ['a climbing page name', `${GRAPH}/..%2Fme/albums?fields=cover_photo,name,description`],
    ['instagram with a count', `${INSTAGRAM}?count=100`],
    ["instagram's today's path", `${urls.functions}/instagram/me/media`],
  ])('refuse %s with 404 and a JSON error, asking Meta nothing', async (_case, address) => {
    const response = await fetch(address);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(await seen()).toEqual({ graph: [], instagram: [], issued: [] });
  });

  it.each([GRAPH + '/TorvikRiders/albums', INSTAGRAM])('refuse a POST to %s with 405', async (address) => {
    const response = await fetch(address, { method: 'POST', body: '{}' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
  });

  it("allow the app's own origin only", async () => {
    expect((await fetch(ALBUMS, { headers: { origin: urls.app } })).headers.get('access-control-allow-origin')).toBe(
      urls.app,
    );
    // For a foreign origin the header is missing altogether, which makes a browser withhold the
    // answer from the page.
    expect(
      (await fetch(INSTAGRAM, { headers: { origin: 'https://otro.example' } })).headers.get(
        'access-control-allow-origin',
      ),
    ).toBeNull();
  });

  it("pass Graph's error answers on with their status and JSON", async () => {
    const unknown = await fetch(`${GRAPH}/NoExiste/albums?fields=cover_photo,name,description`);
    expect(unknown.status).toBe(404);
    expect((await unknown.json()).error).toMatchObject({ code: 803, type: 'OAuthException' });

    await metaErrors({ graph: true });
    // The cover is included because it normally answers with a redirect; on an error it has to
    // give the status and JSON like the other two.
    for (const address of [ALBUMS, PHOTOS, COVER]) {
      const expired = await fetch(address, { redirect: 'manual' });
      expect(expired.status).toBe(400);
      expect((await expired.json()).error).toMatchObject({ code: 190, error_subcode: 463 });
    }
  });

  it("pass Instagram's error answers on with their status and JSON", async () => {
    await metaErrors({ instagram: true });
    const expired = await fetch(INSTAGRAM);
    expect(expired.status).toBe(400);
    expect((await expired.json()).error).toMatchObject({ code: 190 });
  });

  it("answer Instagram's media in the app's shape, from today's API with the account's token", async () => {
    const body = await (await fetch(INSTAGRAM)).json();
    expect(
      body.data.map((media: { type: string; likes: { count: number } }) => [media.type, media.likes.count]),
    ).toEqual([
      ['image', 27],
      ['video', 1],
      ['carousel', 0],
      ['image', 2],
    ]);
    // For a video the app is given a PNG as its image, so it can show the entry like a photo.
    expect(body.data[1].images.standard_resolution.url).toBe(`${urls.standin}/app/instagram/video-2.png`);
    expect(body.data[2]).toMatchObject({
      caption: null,
      images: { standard_resolution: { url: `${urls.standin}/app/instagram/post-3.png` } },
    });
    expect(body.data[0].user).toEqual({
      id: '17841400000000077',
      username: 'torvik.riders',
      full_name: 'Torvik Riders',
      profile_picture: `${urls.standin}/app/instagram/perfil.png`,
    });
    expect(body).not.toHaveProperty('paging');
    // One call to the function makes two requests to Instagram, and both carry the account's
    // token.
    expect((await seen()).instagram).toEqual([tokens.instagramToken, tokens.instagramToken]);
  });

  it('never answer, link or redirect with a token, whatever the answer', async () => {
    const addresses = [
      ALBUMS,
      PHOTOS,
      COVER,
      INSTAGRAM,
      `${GRAPH}/NoExiste/albums?fields=cover_photo,name,description`,
      `${GRAPH}/me/accounts`,
    ];
    const texts: string[] = [];
    // The first pass collects the normal answers and the second the error answers: 6 addresses
    // twice make 12 texts, and the request after the refresh adds a thirteenth.
    for (const errors of [false, true]) {
      await metaErrors({ graph: errors, instagram: errors });
      for (const address of addresses)
        texts.push(await visible(await fetch(address, { redirect: 'manual', headers: { origin: urls.app } })));
    }
    // Errors are still switched on, so this refresh is refused. The one after the switch succeeds
    // and issues a token, which the last request then uses.
    expect(await refresh()).toHaveProperty('ok', true);
    await metaErrors({ graph: false, instagram: false });
    expect(await refresh()).toHaveProperty('ok', true);
    texts.push(await visible(await fetch(INSTAGRAM)));

    const secrets = [tokens.pageToken, tokens.instagramToken, ...(await seen()).issued];
    // Makes sure at least one issued token is among the secrets. Without it the search below could
    // pass having looked only for the two configured ones.
    expect(secrets.length).toBeGreaterThanOrEqual(3);
    for (const text of texts) for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it('refresh the Instagram token, keep it in the database, and use it for the next request', async () => {
    expect((await refresh()).ok).toBe(true);
    const { issued } = await seen();
    expect(issued).toHaveLength(1);
    const stored = await getValue(TOKEN_PATH);
    // The source ties the stored token to the secret it was obtained with, which is how a later
    // change of secret is noticed.
    expect(stored).toEqual({
      token: issued[0],
      expiresAt: expect.any(Number),
      refreshedAt: expect.any(Number),
      source: fingerprint(tokens.instagramToken),
    });
    // 60 days, or 5,184,000,000 milliseconds, counted from the moment of the refresh.
    expect(stored.expiresAt - stored.refreshedAt).toBe(60 * 24 * 60 * 60 * 1000);
    // The refresh was asked with the secret, the only token there was.
    expect((await seen()).instagram).toEqual([tokens.instagramToken]);

    await fetch(INSTAGRAM);
    // The first entry belongs to the refresh and is skipped; the other two come from the single
    // call above.
    expect((await seen()).instagram.slice(1)).toEqual([issued[0], issued[0]]);

    // A token refreshed yesterday with weeks left is not refreshed again.
    expect((await refresh()).ok).toBe(true);
    expect((await seen()).issued).toHaveLength(1);
  });

  it('a refused refresh keeps the token that works', async () => {
    await metaErrors({ instagram: true });
    expect((await refresh()).ok).toBe(true);
    // A refused refresh writes nothing, so the node stays empty and the secret remains the token
    // in use.
    expect(await getValue(TOKEN_PATH)).toBeNull();
  });

  it('a token stored for an earlier secret gives way to the secret an administrator set since', async () => {
    // Everything but the source speaks for this token: it has 40 days left and was refreshed just
    // now. Only the fingerprint of another secret can be the reason it is passed over.
    const old = {
      token: 'IGAAfromAnEarlierSecret',
      expiresAt: Date.now() + 40 * 86_400_000,
      refreshedAt: Date.now(),
      source: fingerprint('IGAAearlier'),
    };
    await setValue(TOKEN_PATH, old);
    await fetch(INSTAGRAM);
    expect((await seen()).instagram).toEqual([tokens.instagramToken, tokens.instagramToken]);
  });

  it('no database client, signed in or not, can read the stored token', async () => {
    expect((await refresh()).ok).toBe(true);
    // Proves there is something to read, so the refusals below cannot be put down to an empty
    // node.
    expect(await getValue(TOKEN_PATH)).not.toBeNull();
    const clients = [
      await client(),
      await client('anonymous'),
      await client({ email: MEMBER }),
      await client({ email: ADMIN }),
    ];
    for (const { db } of clients) {
      expect(await canRead(db, TOKEN_PATH)).toBe(false);
      // The parent is tried as well, because in Realtime Database a read granted on a node also
      // opens everything below it.
      expect(await canRead(db, 'private')).toBe(false);
    }
  });
});
