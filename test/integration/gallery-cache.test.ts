import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urls } from '../../local/config.mjs';
import {
  removeValue,
  resetFunctionSettings,
  resumeClock,
  setClock,
  setFunctionSettings,
} from '../../local/db-control.mjs';
import { closeClients } from './support';

// The galleries' cache and flood limit on the Functions emulator: the
// stand-in counts the calls that reach Meta (the tokens it saw).
const GRAPH = `${urls.functions}/graph`;
const ALBUMS = `${GRAPH}/TorvikRiders/albums?fields=cover_photo,name,description`;
const PHOTOS = `${GRAPH}/1001/photos?fields=name,place,picture,images,created_time`;
const COVER = `${GRAPH}/2001/picture`;
const INSTAGRAM = `${urls.functions}/instagram/v1/users/self/media/recent`;
/**
 * A full minute, so calls at T0 and at T0 + MINUTE fall into different minutes of the flood limit.
 */
const T0 = Date.UTC(2031, 4, 5, 10, 0, 0);
const MINUTE = 60_000;

const standin = (path: string, init?: RequestInit) => fetch(`${urls.standin}${path}`, init);
/**
 * The calls that arrived so far, listed per service; the tests count them to tell a cached answer
 * from a fetched one.
 */
const seen = async (): Promise<{ graph: string[]; instagram: string[] }> => (await standin('/meta/__seen')).json();
const forgetSeen = () => standin('/meta/__seen', { method: 'DELETE' });

async function call(address: string) {
  // A cover is answered with a redirect. Followed automatically, it would show the picture's
  // answer instead of the 302 and its location.
  const response = await fetch(address, { redirect: 'manual' });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

// The clock returns to the same minute for every test, so counts left in `private/galleryRate`
// would be charged to the next one.
beforeEach(async () => {
  await standin('/__reset', { method: 'POST' });
  await removeValue('private/galleryRate');
  await setClock(T0);
});
afterEach(async () => {
  await resetFunctionSettings();
  await resumeClock();
  await standin('/__reset', { method: 'POST' });
});
afterAll(closeClients);

describe('the galleries answer from their cache', () => {
  it.each<[string, string, 'graph' | 'instagram', number]>([
    ["a page's albums", ALBUMS, 'graph', 1],
    ["an album's photos", PHOTOS, 'graph', 1],
    ['a cover', COVER, 'graph', 1],
    // Today's Instagram API: the media and the profile, two calls for one answer.
    ['the recent pictures', INSTAGRAM, 'instagram', 2],
  ])('300 calls at once for %s reach Meta once, and all get the one answer', async (_case, address, service, calls) => {
    // All 300 requests are started before any is awaited, so they arrive while no answer may be
    // ready yet.
    const answers = await Promise.all(Array.from({ length: 300 }, () => call(address)));
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([address === COVER ? 302 : 200]));
    // A cover differs by its location and the others by their body, so both are joined; where
    // there is no location, each string just ends in "null".
    expect(new Set(answers.map((answer) => answer.text + answer.headers.get('location'))).size).toBe(1);
    const reached = (await seen())[service].length;
    expect(reached).toBeLessThanOrEqual(3 * calls);
    // One call for a graph answer and two for the recent pictures, however many callers asked.
    expect(reached).toBe(calls);
  });

  it.each<[string, string, 'graph' | 'instagram', number]>([
    ['album lists', ALBUMS, 'graph', 10],
    ['photos', PHOTOS, 'graph', 10],
    ['covers', COVER, 'graph', 6 * 60],
    ['the recent pictures', INSTAGRAM, 'instagram', 10],
  ])('%s are kept for their time, and asked for again after it', async (_case, address, service, minutes) => {
    await call(address);
    // One second before the end: for albums that is T0 + 599,000 ms, and the copy must still
    // serve.
    await setClock(T0 + minutes * MINUTE - 1000);
    // Drops the call that filled the cache, so that an empty list means the second request stayed
    // away from Meta.
    await forgetSeen();
    await call(address);
    expect((await seen())[service]).toEqual([]);
    // Exactly at the end of the time, 600,000 ms for albums, the copy no longer counts.
    await setClock(T0 + minutes * MINUTE);
    await call(address);
    expect((await seen())[service].length).toBeGreaterThan(0);
  });

  it('an error is kept for nobody: the next call asks again', async () => {
    await standin('/meta/__errors', { method: 'PUT', body: JSON.stringify({ graph: true }) });
    const refused = await call(ALBUMS);
    expect(refused.status).toBe(400);
    expect(refused.headers.get('cache-control')).toBe('no-store');
    await call(ALBUMS);
    expect((await seen()).graph).toHaveLength(2);
  });

  it('the path the site passes (/graph/..., /instagram/...) is the same request, from the same copy', async () => {
    const direct = await call(ALBUMS);
    const rewritten = await call(`${GRAPH}/graph/TorvikRiders/albums?fields=cover_photo,name,description`);
    const instagram = await call(INSTAGRAM);
    const instagramRewritten = await call(`${urls.functions}/instagram/instagram/v1/users/self/media/recent`);
    expect(rewritten).toEqual(direct);
    expect(instagramRewritten.text).toBe(instagram.text);
    // Two requests under two paths but a single graph call: both paths lead to the same cached
    // copy.
    expect((await seen()).graph).toHaveLength(1);
  });
});

describe('the headers of every answer', () => {
  // The shared lifetimes match the cache times tested above: 600 s is 10 minutes and 21,600 s is 6
  // hours. Null for the preflight means that the header is absent.
  it.each<[string, string, RequestInit, number, string | null]>([
    ['albums', ALBUMS, {}, 200, 'public, max-age=0, s-maxage=600'],
    ['photos', PHOTOS, {}, 200, 'public, max-age=0, s-maxage=600'],
    ['a cover', COVER, {}, 302, 'public, max-age=21600, s-maxage=21600'],
    ['the recent pictures', INSTAGRAM, {}, 200, 'public, max-age=0, s-maxage=600'],
    ['another edge', `${GRAPH}/TorvikRiders/feed`, {}, 404, 'no-store'],
    ['another Instagram path', `${urls.functions}/instagram/v1/users/self`, {}, 404, 'no-store'],
    ['a POST', ALBUMS, { method: 'POST', body: '{}' }, 405, 'no-store'],
    ['a preflight', ALBUMS, { method: 'OPTIONS', headers: { origin: urls.app } }, 204, null],
    ['sendPush without a token', `${urls.functions}/sendPush`, { method: 'POST', body: '{}' }, 401, 'no-store'],
  ])('%s: its status, nosniff and its Cache-Control', async (_case, address, init, status, cacheControl) => {
    const response = await fetch(address, { redirect: 'manual', ...init });
    expect(response.status).toBe(status);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });
});

describe('floods from one address', () => {
  it('are refused with 429 past the limit, until the next minute', async () => {
    await setFunctionSettings({ GALLERY_REQUESTS_PER_MINUTE: 20 });
    const answers = await Promise.all(Array.from({ length: 30 }, () => call(ALBUMS)));
    const refused = answers.filter((answer) => answer.status === 429);
    const passed = answers.filter((answer) => answer.status === 200).length;
    // Never more than the limit. In a burst a call may read a count that later calls have
    // raised already and be refused within the limit: how many depends on timing (13 of 30
    // passed at a limit of 20 on a loaded machine), so only the ceiling is exact here; the
    // calls one after another below are all counted exactly.
    expect(passed).toBeLessThanOrEqual(20);
    // Guards against a limit that refuses everybody, which the ceiling alone would accept.
    expect(passed).toBeGreaterThan(0);
    // Every call that did not pass must be a 429: with 13 passed, 17 refused. Another status would
    // break the sum.
    expect(refused).toHaveLength(30 - passed);
    expect(JSON.parse(refused[0].text)).toEqual({
      error: 'Too many requests from this address; try again in a minute.',
    });
    expect(refused[0].headers.get('retry-after')).toBe('60');
    expect(refused[0].headers.get('cache-control')).toBe('no-store');
    // This address has not asked for Instagram in this test and is refused all the same, so both
    // galleries draw on one count.
    expect((await call(INSTAGRAM)).status).toBe(429);

    // The clock does not move by itself here, so the next minute begins only with this step.
    await setClock(T0 + MINUTE);
    expect((await call(ALBUMS)).status).toBe(200);
  });

  it('one after another: exactly the limit passes', async () => {
    await setFunctionSettings({ GALLERY_REQUESTS_PER_MINUTE: 5 });
    const statuses = [];
    // Each call is awaited before the next, so no two read the same count: calls 1 to 5 pass, 6
    // and 7 are refused.
    for (let i = 0; i < 7; i++) statuses.push((await call(ALBUMS)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
  });

  it("the stack's own limit lets a burst through", async () => {
    // No setting is changed first, so 200 calls within one fixed minute meet the limit the stack
    // starts with.
    const answers = await Promise.all(Array.from({ length: 200 }, () => call(PHOTOS)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
  });
});
