// One loopback server standing in for everything outside the app on the
// local stack: the club's content server (pictures under /app/), the club's
// and the VIP club's web sites, social networks, WhatsApp, Drive, YouTube,
// the radio server, iTunes search, the Graph API, the Instagram API,
// OneSignal's REST API and Google's gapi loader (for the Auth emulator's
// helper frame, see auth-proxy.mjs). Pages are plain HTML with a heading saying what they
// stand for and the address they were opened with, so browser tests can tell
// where a tap led.
//
// Test hooks (not part of any real service):
//   PUT  /radio/__song      {"song": "Artista - Canción"} pins the song on air;
//                           {"song": ""} makes the radio name no song;
//                           {"song": null} goes back to the rotation.
//   GET  /onesignal/__received   every request OneSignal's addresses received
//                           (notifications and user deletions),
//                           oldest first: method, headers, body as text,
//                           and the answer given (null while none).
//   DELETE /onesignal/__received forgets them.
//   PUT  /__faults          {"<path prefix>": "error" | "garbage" | "silence" | null}
//                           makes every request under that prefix answer 503,
//                           answer 200 with a body no client can use, or never
//                           answer (until the fault is cleared); null clears it.
//   GET  /__faults          the faults switched on.
//   PUT  /onesignal/__behaviour  {"mode": "answer" | "slow" | "down"}: answer
//                           as OneSignal does, answer after 12 s, or drop
//                           the connection without an answer.
//   POST /__reset           all of the above back to their start, faults cleared,
//                           and the Meta stand-ins' hooks (see standin-meta.mjs).
//
// Every hook that changes what Meta's stand-ins answer (a reset, a fault,
// the Meta hooks) also empties what the functions keep of Meta's answers
// (private/galleryCache), so that the next call reaches the stand-in and
// shows the change.
import { mapTile } from './map-tiles.mjs';
import { createServer } from 'node:http';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { localDir, settings, urls } from './config.mjs';
import { GAPI_STANDIN_PATH } from './auth-proxy.mjs';
import { catalogue, pictureFor } from './pictures.mjs';
import { songAt, songs } from './standin-data.mjs';
import { metaStandin } from './standin-meta.mjs';
import { readBody } from './read-body.mjs';
import { removeValue } from './db-control.mjs';

/** Empties the functions' copies of Meta's answers; a stand-in without a database has none. */
export async function forgetGalleryCopies() {
  try {
    await removeValue('private/galleryCache');
  } catch {
    // No local database is running: nothing is kept.
  }
}

const MAX_BODY = 1024 * 1024;

export function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

/** The seven fields of a SHOUTcast v1 status page; the seventh is the song. */
export function shoutcastPage(song, listeners = 11) {
  return `<html><body>${listeners},1,45,100,${Math.max(1, listeners - 1)},128,${song}</body></html>`;
}

const pageStyle =
  'body{margin:0;font-family:system-ui,sans-serif;background:#141416;color:#f2f2f2}' +
  'header{background:#0b0b0c;border-bottom:4px solid #ff6a00;padding:16px 20px}' +
  'h1{margin:0;font-size:1.5rem}main{padding:20px}code{color:#ffa000;word-break:break-all}' +
  '.note{color:#9a9aa2;font-size:.85rem}dt{color:#ff6a00;margin-top:8px}dd{margin:0 0 0 12px}';

function htmlPage(heading, url, extra = '') {
  const params = [...url.searchParams];
  const list = params.length
    ? `<dl id="params">${params.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>`
    : '';
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(heading)}</title><style>${pageStyle}</style></head><body>` +
    `<header><h1>${escapeHtml(heading)}</h1></header><main>${extra}` +
    `<p>Dirección: <code id="address">${escapeHtml(url.pathname + url.search)}</code></p>${list}` +
    `<p class="note">Página simulada del entorno local de Torvik Riders.</p></main></body></html>`
  );
}

function embedPage(videoId, url) {
  const style =
    'html,body{margin:0;height:100%;background:#000;color:#fff;font-family:system-ui,sans-serif}' +
    '.player{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px}' +
    '.play{width:0;height:0;border-left:44px solid #ff0033;border-top:26px solid transparent;border-bottom:26px solid transparent}' +
    'h1{font-size:1.1rem;margin:0}.id{color:#ffa000;font-family:monospace}';
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Video ${escapeHtml(videoId)}</title>` +
    // The id is the one visible text naming the video; the full address (with
    // its query, such as autoplay) is kept out of sight for tests that need it.
    `<style>${style}</style></head><body data-address="${escapeHtml(url.pathname + url.search)}"><div class="player">` +
    `<div class="play" aria-hidden="true"></div><h1>Video de YouTube simulado</h1>` +
    `<p class="id" id="video-id">${escapeHtml(videoId)}</p></div></body></html>`
  );
}

const TONE_RATE = 8000;

/**
 * A WAV header for a stream without end, as a radio server sends one: the
 * sizes say "as long as can be", and the samples keep coming.
 */
function endlessWavHeader() {
  const wav = Buffer.alloc(44);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(0xffffffff, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(TONE_RATE, 24);
  wav.writeUInt32LE(TONE_RATE, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(0xffffffff - 36, 40);
  return wav;
}

/** One second of a soft two-note chord, 8-bit mono (it repeats seamlessly: both notes are whole cycles). */
function toneSecond() {
  const second = Buffer.alloc(TONE_RATE);
  for (let i = 0; i < TONE_RATE; i++) {
    const t = i / TONE_RATE;
    const v = 0.15 * Math.sin(2 * Math.PI * 220 * t) + 0.1 * Math.sin(2 * Math.PI * 330 * t);
    second[i] = Math.round(128 + 127 * v);
  }
  return second;
}

/**
 * The radio's stream: the header, two seconds at once so a player can start,
 * then a second of sound every second until the listener goes away.
 */
function streamRadio(res, second) {
  res.writeHead(200, { 'content-type': 'audio/wav', 'cache-control': 'no-store' });
  res.write(endlessWavHeader());
  res.write(second);
  res.write(second);
  const timer = setInterval(() => res.write(second), 1000);
  res.once('close', () => clearInterval(timer));
}

const ONESIGNAL_SLOW_MS = 12_000;

/**
 * What OneSignal answers a create-notification request: 403 unless the key
 * follows "Basic " or "Key ", 400 with `errors` for a body that is not JSON or
 * has no English content, else 200 with the new notification's id.
 */
export function oneSignalAnswer(method, authorization, text, key) {
  if (method !== 'POST') return [405, { errors: ['Method not allowed'] }];
  const [scheme, given] = String(authorization ?? '').split(' ');
  if (!key || !['Basic', 'Key'].includes(scheme) || given !== key) {
    return [
      403,
      { errors: ["Access denied.  Please include an 'Authorization: Key' header with a valid App API key."] },
    ];
  }
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    return [400, { errors: ['Request body must be JSON'] }];
  }
  const english = body?.contents?.en;
  if (typeof english !== 'string' || english === '')
    return [400, { errors: ['Message Notifications must have English language content'] }];
  return [200, { id: randomUUID(), external_id: null }];
}

/**
 * What OneSignal answers a user deletion: 403 without the key, 405 for another
 * method, else 200 (a user it never knew is as gone as one it forgot).
 */
export function oneSignalUserAnswer(method, authorization, key) {
  if (method !== 'DELETE') return [405, { errors: ['Method not allowed'] }];
  const [scheme, given] = String(authorization ?? '').split(' ');
  if (!key || !['Basic', 'Key'].includes(scheme) || given !== key) return [403, { errors: ['Access denied.'] }];
  return [200, {}];
}

const FAULTS = new Set(['error', 'garbage', 'silence']);

/** Applies a `PUT /__faults` body; answers an error sentence for a bad one. */
function setFaults(state, body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return 'faults must be an object of path prefixes';
  for (const [prefix, mode] of Object.entries(body)) {
    if (!prefix.startsWith('/') || prefix.startsWith('/__')) return `"${prefix}" is not a service path`;
    if (mode !== null && !FAULTS.has(mode)) return `fault "${mode}" is not one of error, garbage, silence`;
  }
  for (const [prefix, mode] of Object.entries(body)) {
    if (mode === null) state.faults.delete(prefix);
    else state.faults.set(prefix, mode);
  }
  if (![...state.faults.values()].includes('silence')) endSilenced(state);
  return undefined;
}

function faultFor(state, path) {
  if (path.includes('/__')) return undefined;
  let found;
  for (const [prefix, mode] of state.faults)
    if (path.startsWith(prefix) && (!found || prefix.length > found[0].length)) found = [prefix, mode];
  return found?.[1];
}

/** Requests left unanswered end when their fault is cleared, as a dropped connection. */
function endSilenced(state) {
  for (const res of state.silenced) res.destroy();
  state.silenced.clear();
}

function clearFaults(state) {
  state.faults.clear();
  endSilenced(state);
}

/** The stand-in's request handler; `state` holds what the test hooks change. */
function handler(state) {
  let tone;
  const sitePages = new Map([
    ['/club', 'Sitio web del Club Torvik Riders'],
    ['/club/tienda-torvik', 'Tienda Torvik'],
    ['/club/contactanos', 'Contáctanos: Fundación Torvik Riders'],
    ['/club/terminos', 'Términos de uso de la app Torvik Riders'],
    ['/club/privacidad', 'Política de privacidad de Torvik Riders'],
    ['/vip', 'Club VIP Torvik'],
    ['/vip/contacto', 'Contacto: pauta con el Club VIP Torvik'],
  ]);
  const prefixPages = [
    [/^\/social\/facebook\/([^/]+)$/, (name) => `Facebook: ${name}`],
    [/^\/social\/twitter\/([^/]+)$/, (name) => `Twitter: ${name}`],
    [/^\/social\/instagram\/([^/]+)$/, (name) => `Instagram: ${name}`],
    [/^\/drive\/folders\/([^/]+)$/, (id) => `Carpeta de Google Drive: ${id}`],
    [/^\/youtube\/channel\/([^/]+)$/, (name) => `Canal de YouTube: ${name}`],
    [/^\/web\/(.+)$/, (slug) => `Página externa: ${slug}`],
  ];

  return async (req, res) => {
    const url = new URL(req.url, urls.standin);
    const path = url.pathname;
    // Radio servers send no CORS headers: a browser cannot read their status
    // page, on the local stack as anywhere (the web app asks a function).
    const cors = path.startsWith('/radio/') ? {} : { 'access-control-allow-origin': '*' };
    const send = (status, type, body, headers = {}) => {
      res.writeHead(status, {
        'content-type': type,
        ...cors,
        'cache-control': 'no-store',
        ...headers,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    const json = (status, body) => send(status, 'application/json; charset=utf-8', JSON.stringify(body));
    const html = (body) =>
      send(200, 'text/html; charset=utf-8', body, {
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
      });
    const notFound = () => send(404, 'text/plain; charset=utf-8', `Nada en ${path}\n`);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type, authorization',
        'access-control-max-age': '600',
      });
      return res.end();
    }

    try {
      // Test hooks.
      if (path === '/__health') return json(200, { ok: true });
      if (path === '/__reset' && req.method === 'POST') {
        state.pinnedSong = undefined;
        state.received.length = 0;
        clearFaults(state);
        state.oneSignalMode = 'answer';
        state.meta.reset();
        await forgetGalleryCopies();
        return json(200, { ok: true });
      }
      if (path === '/__faults') {
        if (req.method === 'PUT') {
          const error = setFaults(state, JSON.parse(await readBody(req, MAX_BODY)));
          if (error) return json(400, { error });
          await forgetGalleryCopies();
        }
        return json(200, Object.fromEntries(state.faults));
      }
      const fault = faultFor(state, path);
      if (fault === 'error') return json(503, { error: 'Servicio no disponible (falla simulada)' });
      if (fault === 'garbage') return send(200, 'application/json; charset=utf-8', '\u0000<html>{"no es": json,,');
      if (fault === 'silence') {
        state.silenced.add(res);
        res.once('close', () => state.silenced.delete(res));
        return;
      }
      if (path === '/radio/__song') {
        if (req.method === 'PUT') {
          const { song } = JSON.parse(await readBody(req, MAX_BODY));
          if (song !== null && typeof song !== 'string') return json(400, { error: 'song must be text or null' });
          state.pinnedSong = song === null ? undefined : song;
        }
        return json(200, { song: state.pinnedSong ?? null, onAir: state.pinnedSong ?? songAt(Date.now()).title });
      }
      if (path === '/onesignal/__received') {
        if (req.method === 'DELETE') state.received.length = 0;
        return json(200, state.received);
      }

      if (path === '/onesignal/__behaviour' && req.method === 'PUT') {
        const { mode } = JSON.parse(await readBody(req, MAX_BODY));
        if (!['answer', 'slow', 'down'].includes(mode))
          return json(400, { error: 'mode must be answer, slow or down' });
        state.oneSignalMode = mode;
        return json(200, { mode });
      }

      if (path === '/onesignal/api/v1/notifications') {
        const text = await readBody(req, MAX_BODY);
        const record = {
          receivedAt: Date.now(),
          method: req.method,
          path,
          headers: { ...req.headers },
          body: text,
          answer: null,
        };
        state.received.push(record);
        if (state.oneSignalMode === 'down') return req.socket.destroy();
        if (state.oneSignalMode === 'slow') await new Promise((done) => setTimeout(done, ONESIGNAL_SLOW_MS));
        const [status, answer] = oneSignalAnswer(req.method, req.headers.authorization, text, state.oneSignalKey);
        record.answer = { status, body: answer };
        return json(status, answer);
      }

      // OneSignal's user deletion by external id (deleteAccount), recorded with the notifications.
      const oneSignalUser = path.match(/^\/onesignal\/apps\/([^/]+)\/users\/by\/external_id\/([^/]+)$/);
      if (oneSignalUser) {
        const record = { receivedAt: Date.now(), method: req.method, path, headers: { ...req.headers }, body: '' };
        state.received.push(record);
        if (state.oneSignalMode === 'down') return req.socket.destroy();
        const [status, answer] = oneSignalUserAnswer(req.method, req.headers.authorization, state.oneSignalKey);
        record.answer = { status, body: answer };
        return json(status, answer);
      }

      if (await state.meta.handle(req, url, { json, send })) return;

      if (req.method !== 'GET' && req.method !== 'HEAD')
        return send(405, 'text/plain; charset=utf-8', 'Método no permitido\n');

      // Pictures come from a fixed catalogue, never from the file system, so a
      // crafted path cannot reach any file: it is simply not in the catalogue.
      const picture = await pictureFor(path);
      if (picture) return send(200, picture.contentType, picture.body, { 'cache-control': 'public, max-age=3600' });

      const tile = mapTile(path);
      if (tile) return send(200, 'image/svg+xml', tile, { 'cache-control': 'public, max-age=86400' });

      if (path === GAPI_STANDIN_PATH) {
        state.gapiLoader ??= readFileSync(join(localDir, 'gapi-standin.js'), 'utf8');
        return send(200, 'text/javascript; charset=utf-8', state.gapiLoader);
      }

      if (path === '/radio/7.html') {
        return send(200, 'text/html; charset=utf-8', shoutcastPage(state.pinnedSong ?? songAt(Date.now()).title));
      }
      if (path === '/radio/' || path === '/radio/;') {
        if (req.method === 'HEAD') return send(200, 'audio/wav', undefined);
        tone ??= toneSecond();
        return streamRadio(res, tone);
      }

      if (path === '/itunes/search') {
        const term = (url.searchParams.get('term') ?? '').trim().toLowerCase();
        const song = songs.find(({ title }) => title.toLowerCase() === term);
        if (!song) return json(200, { resultCount: 0, results: [] });
        const art = (size) => `${urls.standin}/app/covers/${song.cover}/${size}x${size}bb.jpg`;
        return json(200, {
          resultCount: 1,
          results: [
            {
              wrapperType: 'track',
              kind: 'song',
              artistName: song.artist,
              trackName: song.track,
              collectionName: `Grandes éxitos de ${song.artist}`,
              artworkUrl100: art(100),
              primaryGenreName: 'Rock en español',
            },
          ],
        });
      }

      const embed = path.match(/^\/youtube\/embed\/([^/]+)$/);
      if (embed) return html(embedPage(decodeURIComponent(embed[1]), url));

      if (path === '/whatsapp/send') return html(htmlPage('WhatsApp: enviar mensaje', url));

      const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
      if (sitePages.has(trimmed)) return html(htmlPage(sitePages.get(trimmed), url));
      for (const [pattern, heading] of prefixPages) {
        const match = trimmed.match(pattern);
        if (match) return html(htmlPage(heading(decodeURIComponent(match[1])), url));
      }
      return notFound();
    } catch (error) {
      return json(400, { error: error.message });
    }
  };
}

/** Starts the stand-in; resolves with `close()` once it listens. */
export async function startStandin({ host = settings.host, port = settings.ports.standin } = {}) {
  // The REST key the functions were given; the stack passes it in.
  const state = {
    pinnedSong: undefined,
    received: [],
    oneSignalMode: 'answer',
    oneSignalKey: process.env.TORVIK_ONESIGNAL_REST_KEY ?? '',
    faults: new Map(),
    silenced: new Set(),
    meta: metaStandin({ onChange: forgetGalleryCopies }),
  };
  const server = createServer(handler(state));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // Draw the pictures ahead of the first screens. They are drawn off the
  // main thread, so requests are answered meanwhile.
  for (const path of Object.keys(catalogue))
    pictureFor(path).catch((error) => console.error(`stand-in picture ${path}: ${error.message}`));
  return {
    close() {
      clearFaults(state);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  startStandin().then(
    (standin) => {
      console.log(`stand-in ready on ${urls.standin}`);
      const stop = () => standin.close().finally(() => process.exit(0));
      process.on('SIGTERM', stop);
      process.on('SIGINT', stop);
      process.on('disconnect', stop);
    },
    (error) => {
      console.error(`stand-in failed to start: ${error.message}`);
      process.exit(1);
    },
  );
}
