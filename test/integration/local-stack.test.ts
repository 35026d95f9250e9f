import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ref, update } from 'firebase/database';
import { PNG } from 'pngjs';
import { liveObject } from '../../src/common/live';
import { settings, urls } from '../../local/config.mjs';
import { GAPI_LOADER, GAPI_STANDIN_PATH, HELPER_FRAME_PATH, withGapiStandin } from '../../local/auth-proxy.mjs';
import { getValue, removeValue, resetData, setValue } from '../../local/db-control.mjs';
import { localOneSignalKey } from '../../local/functions-env.mjs';
import { catalogue } from '../../local/pictures.mjs';
import {
  type Client,
  MEMBER,
  client,
  closeClients,
  messageUpdate,
  next,
  scratchPath,
  uidOf,
  uniqueName,
} from './support';

/**
 * Redirects are not followed, so a test can read a 302 and its location header itself. The
 * caller's init is spread last and could override this.
 */
const standin = (path: string, init?: RequestInit) => fetch(`${urls.standin}${path}`, { redirect: 'manual', ...init });

async function png(path: string): Promise<PNG> {
  const response = await standin(path);
  expect(response.status, path).toBe(200);
  expect(response.headers.get('content-type'), path).toBe('image/png');
  return PNG.sync.read(Buffer.from(await response.arrayBuffer()));
}

/**
 * Both clients are opened once for all groups. The reader only watches values, while the member is
 * created with an email because its uid is needed for message writes that the database rules
 * judge.
 */
let reader: Client;
let member: Client;

beforeAll(async () => {
  reader = await client();
  member = await client({ email: MEMBER });
});

afterAll(async () => {
  await resetData();
  await standin('/__reset', { method: 'POST' });
  await closeClients();
});

describe('database control endpoint', () => {
  const scratch = scratchPath('control');
  // Runs after the tests of this group that never touch the scratch path as well, so removing a
  // path that holds nothing has to succeed.
  afterEach(() => removeValue(scratch));

  it('writes past the rules, reads back, removes, and connected clients see each change live', async () => {
    const live = liveObject<{ title: string }>(reader.db, scratch);
    // The wait is set up before the write, so the test sees the change arrive on an open listener
    // instead of merely reading a value that was already there.
    const seen = next(live, (value) => value?.title === 'Puesto desde fuera');
    await setValue(scratch, { title: 'Puesto desde fuera' });
    await seen;
    expect(await getValue(scratch)).toEqual({ title: 'Puesto desde fuera' });

    // A removed path reaches the listener as null. The value seen before it is the title object,
    // so this wait cannot be satisfied until the removal arrives.
    const gone = next(live, (value) => value === null);
    await removeValue(scratch);
    await gone;
    expect(await getValue(scratch)).toBeNull();
  });

  it('keeps the rules judging on the data it wrote', async () => {
    const room = uniqueName('it-control');
    try {
      await setValue(`rooms/${room}`, {
        name: 'Sala',
        messages: { placed: { createdAt: 1, from: 'socio', message: 'puesto' } },
      });
      // A function rather than a promise, because the same update is tried twice: first while the
      // key "placed" is taken, then after it has been removed. Only the data changes between the
      // attempts, so the different outcomes come from the rules reading that data.
      const write = () =>
        update(ref(member.db), messageUpdate(uidOf(member), room, 'placed', { from: 'socio', message: 'x' }));
      // Overwriting what the endpoint placed is refused, as for any message...
      await expect(write()).rejects.toThrow(/permission_denied/i);
      // ...and once the endpoint removed it, the key is free again.
      await removeValue(`rooms/${room}/messages/placed`);
      // The Firebase update resolves without a value, so undefined here means the write was
      // accepted.
      await expect(write()).resolves.toBeUndefined();
    } finally {
      // Cleaned up in finally, so a failed expectation leaves no room behind. The lastMessage
      // entry is stored outside the room and has to be removed separately.
      await removeValue(`rooms/${room}`);
      await removeValue(`lastMessage/${uidOf(member)}`);
    }
  });

  it('puts back the demo data the stack started with', async () => {
    // Resetting first makes the snapshot below the starting data, whatever earlier tests have
    // done.
    await resetData();
    const original = await getValue<Record<string, unknown>>('');
    // Three kinds of damage: a changed value, a removed branch and an added key. A reset that only
    // wrote the demo values over the current ones would repair the first two but leave the extra
    // key, and the comparison at the end would fail.
    await setValue('appSettings/welcomeTitle', 'Otro título');
    await removeValue('alliances');
    await setValue(uniqueName('extra'), { x: 1 });

    // The title is "Otro título" at this point, so the wait ends only when the reset reaches a
    // connected client, not just when the control endpoint answers.
    const restored = next(
      liveObject<string>(reader.db, 'appSettings/welcomeTitle'),
      (title) => title === (original?.['appSettings'] as { welcomeTitle: string }).welcomeTitle,
    );
    await resetData();
    await restored;
    expect(await getValue('')).toEqual(original);
  });

  it.each([
    ['a key with a dot', '/db/a.b'],
    ['a key with a hash', '/db/a%23b'],
    ['a key with a dollar', '/db/%24a'],
  ])('refuses %s', async (_, path) => {
    // A direct request, so the status itself can be checked. The body is valid JSON, which leaves
    // the key as the reason for the refusal. The hash has to be sent as %23, since a bare one
    // would start a URL fragment and never leave the client.
    const response = await fetch(`${urls.databaseControl}${path}`, { method: 'PUT', body: '1' });
    expect(response.status).toBe(400);
  });

  it('refuses a body that is not JSON', async () => {
    const response = await fetch(`${urls.databaseControl}/db/${scratch}`, { method: 'PUT', body: '{nope' });
    expect(response.status).toBe(400);
    // A refused body must also leave nothing stored at the path.
    expect(await getValue(scratch)).toBeNull();
  });
});

describe('stand-in pages', () => {
  it.each([
    ['/club/', 'Sitio web del Club Torvik Riders'],
    ['/club', 'Sitio web del Club Torvik Riders'],
    ['/club/tienda-torvik/', 'Tienda Torvik'],
    ['/club/contactanos/', 'Contáctanos: Fundación Torvik Riders'],
    ['/vip/', 'Club VIP Torvik'],
    ['/vip/contacto/', 'Contacto: pauta con el Club VIP Torvik'],
    ['/social/facebook/TorvikRiders', 'Facebook: TorvikRiders'],
    ['/social/twitter/torvikriders', 'Twitter: torvikriders'],
    ['/social/instagram/torvik.riders', 'Instagram: torvik.riders'],
    ['/whatsapp/send?phone=573001234567', 'WhatsApp: enviar mensaje'],
    ['/drive/folders/torvik-musica', 'Carpeta de Google Drive: torvik-musica'],
    ['/youtube/channel/TorvikRidersTV', 'Canal de YouTube: TorvikRidersTV'],
    ['/web/noticias/dakar-latinoamericanos', 'Página externa: noticias/dakar-latinoamericanos'],
  ])('%s is a page headed "%s" that shows its own address', async (path, heading) => {
    const response = await standin(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await response.text();
    expect(page).toMatch(new RegExp(`<h1>${heading}</h1>`));
    // The address is expected as requested, query included. "/club" and "/club/" are therefore
    // both answered directly with 200 and show different addresses, with no redirect from one to
    // the other.
    expect(page).toContain(`id="address">${path}</`);
  });

  it('escapes what it echoes', async () => {
    const page = await (
      await standin('/whatsapp/send?phone=1&text=%3Cb%3E%22hola%22%20%26%20adi%C3%B3s%3C%2Fb%3E')
    ).text();
    // The query decodes to <b>"hola" & adiós</b>, so this one value covers angle brackets, quotes,
    // an ampersand and a non-ASCII letter, which must come through unescaped.
    expect(page).toContain('<dd>&lt;b&gt;&quot;hola&quot; &amp; adiós&lt;/b&gt;</dd>');
    // Holds for the whole page, so the page's own markup cannot use a plain b tag either.
    expect(page).not.toContain('<b>');
  });

  it('shows the video id, once, on a dark embed page without scripts', async () => {
    const response = await standin('/youtube/embed/TrvkLive001?autoplay=1&x=%3C');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await response.text();
    expect(page).toContain('<h1>Video de YouTube simulado</h1>');
    expect(page.match(/TrvkLive001/g)).toHaveLength(3); // title, hidden address, visible id
    expect(page).toContain('id="video-id">TrvkLive001<');
    // The address is kept as sent and then escaped for the attribute: %3C stays encoded, while the
    // ampersand between the parameters becomes &amp;.
    expect(page).toContain('data-address="/youtube/embed/TrvkLive001?autoplay=1&amp;x=%3C"');
    expect(page).toContain('background:#000');
    expect(page).not.toMatch(/<script/i);
  });

  it.each([
    '/nada',
    '/app/home/nada.png',
    '/app/../local/settings.json',
    '/app/%2e%2e/local/settings.json',
    '/app/..%2flocal%2fsettings.json',
    '/club/otra-pagina/',
    '/graph/v2.8/TorvikRiders',
  ])('%s is not found', async (path) => {
    // The URL parser resolves both ".." and "%2e%2e" before sending, so those two cases arrive as
    // /local/settings.json. The "%2f" form is not split into segments and reaches the server as
    // written.
    expect((await standin(path)).status).toBe(404);
  });

  it('answers a preflight for a JSON post with an authorization header', async () => {
    // A browser sends this request ahead of a cross-origin JSON post with an authorization header,
    // and sends the post only if the answer allows both headers.
    const response = await standin('/onesignal/api/v1/notifications', {
      method: 'OPTIONS',
      headers: {
        origin: urls.app,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });
});

describe('stand-in pictures', () => {
  it.each([
    ['/app/home/menu.png', 56, 56],
    ['/app/home/BTNEVENTOS.png', 200, 200],
    ['/app/news/NEW2.jpg', 1200, 600],
    ['/app/login/Home.png', 600, 400],
    ['/app/covers/3/100x100bb.jpg', 100, 100],
    ['/app/covers/3/500x500bb.jpg', 500, 500],
    ['/vip/wp-content/uploads/2017/04/logo_torvik_club_vip-300x141.png', 300, 141],
  ])('%s is a %ix%i PNG', async (path, width, height) => {
    // The type and decoding checks sit in the helper, so the paths ending in .jpg are also
    // required to deliver PNG data. For covers the size follows the file name: 100x100bb gives 100
    // by 100.
    const picture = await png(path);
    expect([picture.width, picture.height]).toEqual([width, height]);
  });

  it('draws different pictures for different tiles', async () => {
    const [web, radio] = await Promise.all([png('/app/home/BTNWEB.png'), png('/app/home/BTNRADIO.png')]);
    // Compares decoded pixels, not the files, so a difference in compression or metadata alone
    // would not pass.
    expect(Buffer.compare(web.data, radio.data)).not.toBe(0);
  });

  it('letters every labelled picture', async () => {
    // The labels are white and nothing else in these pictures is; a font that failed to load leaves none.
    const labelled = Object.entries(catalogue).filter(([, design]) => design.label);
    // Without a lower bound, a filter that matched nothing would let the loop below pass without
    // checking a picture.
    expect(labelled.length).toBeGreaterThan(50);
    for (const [path] of labelled) {
      const { data, width, height } = await png(path);
      let white = 0;
      // Steps one pixel at a time and counts it when red, green and blue are all above 230; the
      // alpha byte is ignored.
      for (let i = 0; i < data.length; i += 4) if (data[i] > 230 && data[i + 1] > 230 && data[i + 2] > 230) white++;
      // A share rather than a count, so one limit fits all sizes. A picture of 200 by 200 has
      // 40000 pixels and needs more than 80 white ones.
      expect(white / (width * height), path).toBeGreaterThan(0.002);
    }
  });

  it('has a picture for every picture address in the demo data', async () => {
    const data = await getValue<unknown>('');
    const addresses = new Set<string>();
    // Descends through objects and arrays alike and collects matching strings. The set drops
    // repeats, so an address used in several places is fetched once.
    const walk = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith(`${urls.standin}/app/`)) addresses.add(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(data);
    expect(addresses.size).toBeGreaterThan(20);
    for (const address of addresses) await png(address.slice(urls.standin.length));
  });
});

describe('stand-in services', () => {
  afterEach(() => standin('/__reset', { method: 'POST' }));

  // Takes the text between the body tags and splits it at commas, giving undefined if the page has
  // another shape. A comma inside a song title would add a field, so titles pinned here need to be
  // free of them.
  const radioSong = async () => {
    const page = await (await standin('/radio/7.html')).text();
    const fields = /^<html><body>(.*)<\/body><\/html>$/.exec(page)?.[1].split(',');
    return fields;
  };

  it('names the song on air as the seventh field of the status page, and can be pinned', async () => {
    const fields = await radioSong();
    expect(fields).toHaveLength(7);
    expect(fields?.[6]).toMatch(/^.+ - .+$/);

    // Pinning fixes the song so that an exact title can be expected. The reset after each test is
    // what keeps it from reaching the cover search further down.
    await standin('/radio/__song', {
      method: 'PUT',
      body: JSON.stringify({ song: 'Los Aterciopelados - Florecita Rockera' }),
    });
    expect((await radioSong())?.[6]).toBe('Los Aterciopelados - Florecita Rockera');
    await standin('/radio/__song', { method: 'PUT', body: JSON.stringify({ song: '' }) });
    const silent = await radioSong();
    expect(silent).toHaveLength(7);
    expect(silent?.[6]).toBe('');
  });

  it('sends no CORS headers for the radio, as radio servers do, and does for the other services', async () => {
    const origin = { origin: urls.app };
    for (const path of ['/radio/7.html', '/radio/']) {
      const answer = await standin(path, { headers: origin });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      // The stream never ends by itself.
      await answer.body?.cancel();
      const preflight = await standin(path, { method: 'OPTIONS', headers: origin });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    }
    // The contrast case: the same origin header on another service does get the CORS header, so
    // its absence above is particular to the radio.
    const search = await standin('/itunes/search?term=x', { headers: origin });
    expect(search.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('streams the radio without end, as a radio server does', async () => {
    const answer = await standin('/radio/');
    expect(answer.headers.get('content-type')).toBe('audio/wav');
    // This is the stream reader of the response body. Inside this test it hides the shared
    // database client of the same name.
    const reader = answer.body!.getReader();
    let received = 0;
    // Reads chunks until at least 24044 bytes have come in. Chunk sizes are up to the network, so
    // the total may overshoot, and the check below is a lower bound.
    while (received < 44 + 3 * 8000) received += (await reader.read()).value?.byteLength ?? 0;
    // The stream does not finish on its own, so the connection has to be given up explicitly.
    await reader.cancel();
    expect(received).toBeGreaterThan(3 * 8000);
  });

  it('finds a cover for the song on air and none for an unknown title', async () => {
    const title = (await radioSong())?.[6] as string;
    const found = await (await standin(`/itunes/search?term=${encodeURIComponent(title)}`)).json();
    expect(found.resultCount).toBe(1);
    const cover: string = found.results[0].artworkUrl100;
    expect(cover).toMatch(/100x100/);
    await png(cover.slice(urls.standin.length));
    // The larger cover is reached by rewriting the size in the address, so both sizes must exist
    // under otherwise identical paths.
    await png(cover.replace('100x100', '500x500').slice(urls.standin.length));

    const missing = await (await standin('/itunes/search?term=Nadie%20-%20Nada')).json();
    expect(missing).toEqual({ resultCount: 0, results: [] });
  });

  it('records each push request as received, answers as OneSignal does, and forgets them on request', async () => {
    // Starts from an empty record, because the exact count checked below would include earlier
    // requests.
    await standin('/onesignal/__received', { method: 'DELETE' });
    const key = localOneSignalKey();
    const body = {
      app_id: 'abc',
      contents: { en: 'Rodada el sábado: ¡"todos" a la sede! ñ' },
      included_segments: ['All Users'],
    };
    // A null authorization leaves the header out altogether instead of sending an empty one.
    const post = (authorization: string | null, text: string) =>
      standin('/onesignal/api/v1/notifications', {
        method: 'POST',
        headers: { ...(authorization ? { authorization } : {}), 'content-type': 'application/json' },
        body: text,
      });
    const sent = await post(`Basic ${key}`, JSON.stringify(body));
    expect(sent.status).toBe(200);
    const answer = await sent.json();
    expect(answer).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), external_id: null });
    expect((await post(`Key ${key}`, JSON.stringify(body))).status).toBe(200);
    // Four ways to fail with 403: no header, a wrong key, the right key under another scheme, and
    // the right key with no scheme.
    for (const wrong of [null, 'Basic otra-clave', `Bearer ${key}`, key]) {
      const refused = await post(wrong, JSON.stringify(body));
      expect(refused.status).toBe(403);
      expect(await refused.json()).toEqual({ errors: [expect.any(String)] });
    }
    // The key is valid here, so the 400 comes from the body: text that does not parse, contents
    // without a message, and a message with no text.
    for (const text of ['no es json', '{"app_id":"abc","contents":{}}', '{"app_id":"abc","contents":{"en":""}}']) {
      const refused = await post(`Basic ${key}`, text);
      expect(refused.status).toBe(400);
      expect(await refused.json()).toEqual({ errors: [expect.any(String)] });
    }

    const received = await (await standin('/onesignal/__received')).json();
    // Refused requests are recorded too: 2 accepted, 4 with bad authorization and 3 with bad
    // bodies make 9, kept in the order they were sent.
    expect(received).toHaveLength(9);
    // The body is compared as a string, so quotes, accents and the inverted exclamation mark must
    // be stored exactly as received, not parsed and written out again.
    expect(received[0]).toEqual({
      receivedAt: expect.any(Number),
      method: 'POST',
      path: '/onesignal/api/v1/notifications',
      headers: expect.objectContaining({ authorization: `Basic ${key}`, 'content-type': 'application/json' }),
      body: JSON.stringify(body),
      answer: { status: 200, body: answer },
    });
    expect(received.map((r: { answer: { status: number } }) => r.answer.status)).toEqual([
      200, 200, 403, 403, 403, 403, 400, 400, 400,
    ]);
    await standin('/onesignal/__received', { method: 'DELETE' });
    expect(await (await standin('/onesignal/__received')).json()).toEqual([]);
  });

  it('answers the Graph API edges the albums screens use, and refuses calls without a token', async () => {
    const albums = await (
      await standin('/graph/v2.8/TorvikRiders/albums?access_token=t&fields=cover_photo,name,description')
    ).json();
    expect(albums.data.map((album: { id: string }) => album.id)).toEqual(['1001', '1002', '1003', '1004']);
    // One of the four albums has no cover, so screens meet that case in local data as well.
    expect(albums.data.filter((album: { cover_photo?: object }) => !album.cover_photo)).toHaveLength(1);

    const photos = await (await standin('/graph/v2.8/1001/photos?access_token=t')).json();
    expect(photos.data[0].images[0].source).toMatch(/\/app\/facebook\/2001\.png$/);

    const picture = await standin('/graph/v2.8/2001/picture?access_token=t');
    expect(picture.status).toBe(302);
    // The location has to be an absolute URL for this to parse. Only its path is passed on, since
    // the helper supplies the host.
    await png(new URL(picture.headers.get('location') as string).pathname);

    // The same edge without a token gives 400, while an unknown page with a token gives 404, so
    // the two failures stay distinguishable.
    expect((await standin('/graph/v2.8/TorvikRiders/albums')).status).toBe(400);
    expect((await standin('/graph/v2.8/NoExiste/albums?access_token=t')).status).toBe(404);
  });

  it('answers the Instagram recent media, and refuses a call without a token', async () => {
    const media = await (await standin('/instagram/v1/users/self/media/recent?access_token=t')).json();
    expect(media.data.map((item: { likes: { count: number } }) => item.likes.count)).toEqual([27, 1, 0, 2]);
    expect((await standin('/instagram/v1/users/self/media/recent')).status).toBe(400);
  });
});

describe('stand-in faults', () => {
  afterEach(() => standin('/__reset', { method: 'POST' }));
  // Maps path prefixes to a kind of fault; null as the value switches that prefix back to normal.
  const switchFaults = (faults: Record<string, string | null>) =>
    standin('/__faults', { method: 'PUT', body: JSON.stringify(faults) });

  it('answers 503, an unusable body or nothing under the prefix, and only there', async () => {
    await switchFaults({ '/radio/7.html': 'error', '/itunes': 'garbage', '/graph': 'silence' });
    expect((await standin('/radio/7.html')).status).toBe(503);
    const garbage = await standin('/itunes/search?term=x');
    expect(garbage.status).toBe(200);
    // The garbage fault keeps status 200, so a caller that looks only at the status would miss it.
    // The failure shows when the body is parsed.
    await expect(garbage.clone().json()).rejects.toThrow();
    // Silence cannot be observed directly, so the request races a timer: no answer within 300 ms
    // counts as silent.
    const silent = await Promise.race([
      standin('/graph/v2.8/TorvikRiders/albums').then(() => 'answered'),
      new Promise((done) => setTimeout(() => done('silent'), 300)),
    ]);
    expect(silent).toBe('silent');
    // Other paths, and the hooks themselves, keep working.
    expect((await standin('/radio/__song')).status).toBe(200);
    expect((await standin('/app/banners/bn1.png')).status).toBe(200);
    expect(await (await standin('/__faults')).json()).toEqual({
      '/radio/7.html': 'error',
      '/itunes': 'garbage',
      '/graph': 'silence',
    });
  });

  it('clears a fault with null, ending requests left unanswered', async () => {
    await switchFaults({ '/graph': 'silence' });
    // Both outcomes are turned into strings, so the dropped connection is handled when it happens
    // and can be compared later instead of being thrown.
    const pending = standin('/graph/v2.8/1001/photos?access_token=t').then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to reach the server while the fault is on. If the fault were cleared
    // first, the request would simply be answered.
    await new Promise((done) => setTimeout(done, 100));
    await switchFaults({ '/graph': null });
    expect(await pending).toBe('dropped');
    expect((await standin('/graph/v2.8/1001/photos?access_token=t')).status).toBe(200);
  });

  it.each([[[]], [{ radio: 'error' }], [{ '/__reset': 'error' }], [{ '/radio': 'slow' }]])(
    'refuses the faults %j',
    async (body) => {
      const response = await standin('/__faults', { method: 'PUT', body: JSON.stringify(body) });
      expect(response.status).toBe(400);
      // An empty result shows that the refused body was not stored, and also relies on the reset
      // having cleared the faults of the tests before.
      expect(await (await standin('/__faults')).json()).toEqual({});
    },
  );
});

describe('the Auth address: a proxy in front of the emulator', () => {
  const frame = `${urls.auth}${HELPER_FRAME_PATH}?apiKey=demo-api-key-for-the-local-stack-00000&appName=%5BDEFAULT%5D`;

  it("gives the helper frame's page with the stand-in's gapi loader in place of Google's", async () => {
    const response = await fetch(frame);
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).not.toContain(GAPI_LOADER);
    expect(page).toContain(`<script src="${urls.standin}${GAPI_STANDIN_PATH}"></script>`);
    // The rest of the page is the emulator's own.
    expect(page).toContain('gapi_onload');

    // The rewritten page is of use only if the script it now names is really served, as
    // JavaScript.
    const loader = await standin(GAPI_STANDIN_PATH);
    expect([loader.status, loader.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect(await loader.text()).toContain('getParentIframe');
  });

  it('passes every other request through unchanged', async () => {
    const path = `/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key-for-the-local-stack-00000`;
    const body = JSON.stringify({ email: MEMBER, password: 'equivocada', returnSecureToken: true });
    const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body };
    // Sends the same request through the proxy and straight to the emulator's own port. The wrong
    // password makes it a refused sign-in, so the comparison covers an error body passed on by the
    // proxy.
    const [proxied, direct] = await Promise.all([
      fetch(`${urls.auth}${path}`, init),
      fetch(`http://127.0.0.1:${settings.ports.authEmulator}${path}`, init),
    ]);
    expect(proxied.status).toBe(400);
    expect(await proxied.json()).toEqual(await direct.json());
  });
});

describe("the helper frame's page rewrite", () => {
  it('refuses a page that no longer names the loader, so a changed emulator is noticed', () => {
    // Calls the rewrite directly, with no server involved. Throwing matters because returning the
    // page untouched would hide that nothing had been replaced.
    expect(() => withGapiStandin('<html><script src="https://example.com/other.js"></script></html>')).toThrow(
      /no longer loads/,
    );
    // The second argument is the base address placed before the loader's path, so the expected
    // result does not depend on the configured address.
    expect(withGapiStandin(`<script src="${GAPI_LOADER}"></script>`, 'http://standin')).toBe(
      `<script src="http://standin${GAPI_STANDIN_PATH}"></script>`,
    );
  });
});
