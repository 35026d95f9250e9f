// The local Realtime Database: firebase-server on the database port, loaded
// with the rules and the demo data, plus a loopback control endpoint through
// which tests read and write past the rules and put the demo data back.
//
// firebase-server keeps two copies of the tree: the offline Firebase client
// that feeds every listener (`baseRef`) and the rules engine's copy that the
// rules are judged against (`targaryen`). Its own writes update both; so must
// ours, or connected apps would miss changes, or rules such as
// `!data.exists()` would be judged on stale data.
//
// firebase-server also keeps, in that rules copy, the identity of the last
// client whose write it accepted, and judges a client without a token as that
// identity (`as(undefined)` keeps the previous one): a signed-out visitor could
// then write as the last member who did. Every copy it stores is therefore
// made anonymous again.
//
// It also ignores a client's sign-out (`unauth`): the connection kept the
// member's identity, for reads and writes alike, and the listens it had
// allowed went on. A sign-out is therefore passed on as a token that carries
// no identity, and every listen the signed-out client may no longer read is
// revoked, as the real database does, with nothing more sent for it.
//
// The functions reach it through the Admin SDK, which on an emulator signs
// in with the credential "owner" and, as in production, passes every rule.
// The library would refuse that credential as an unreadable token (and the
// SDK would reconnect for ever): it is passed on as a token that marks the
// connection, and that connection's requests are judged with rules that
// allow everything. The rules themselves stay the deployed ones.
//
// Its clock (`now` in the rules, and the server timestamp) is the machine's,
// unless the control endpoint fixes it, so that tests of time rules need no
// waiting.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rootDir, settings } from './config.mjs';
import { buildDemoData } from './demo-data.mjs';
import { readBody } from './read-body.mjs';

const require = createRequire(import.meta.url);
const FirebaseServer = require('firebase-server');
// The rules engine firebase-server itself uses, so both judge alike.
const targaryen = createRequire(require.resolve('firebase-server'))('targaryen');

const MAX_BODY = 16 * 1024 * 1024;

/** Database paths as the control endpoint accepts them: segments without the characters keys forbid. */
export function parseDbPath(rawPath) {
  const segments = rawPath
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => decodeURIComponent(segment));
  for (const segment of segments) {
    // eslint-disable-next-line no-control-regex -- keys may not hold control characters: the check names them
    if (/[.#$[\]\u0000-\u001f\u007f]/.test(segment)) throw new Error(`invalid key "${segment}"`);
  }
  return segments.join('/');
}

export function startDatabase({
  host = settings.host,
  port = settings.ports.database,
  controlPort = settings.ports.databaseControl,
  rules = JSON.parse(readFileSync(join(rootDir, 'database.rules.json'), 'utf8')),
  seed = buildDemoData(),
} = {}) {
  const server = new FirebaseServer({ port, address: host }, `${host}:${port}`, structuredClone(seed));
  server.setRules(rules);
  forgetLastWriter(server);
  passSignOutOn(server);
  letAdminThrough(server);

  const refAt = (path) => (path ? server.baseRef.child(path) : server.baseRef);

  function readValue(path) {
    return new Promise((resolve) => refAt(path).once('value', (snap) => resolve(snap.val())));
  }

  function writeValue(path, value) {
    const now = Date.now();
    // The rules engine treats a `null` tree as "keep the current one", so an
    // emptied root is given to it as an empty object, which it stores as null.
    const rulesRoot = path ? server.targaryen.root.$set(path, value, undefined, now) : (value ?? {});
    server.targaryen = server.targaryen.with({ data: rulesRoot, now });
    // The internal client is offline: its promise never settles, but its
    // listeners (and so every connected app) see the change at once.
    refAt(path).set(value);
  }

  const ready = new Promise((resolve, reject) => {
    server.wss.once('listening', resolve);
    server.wss.once('error', reject);
  });

  const control = createServer(async (req, res) => {
    const reply = (status, body) => {
      const text = JSON.stringify(body ?? null);
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(text);
    };
    try {
      const url = new URL(req.url, 'http://control');
      if (url.pathname === '/health' && req.method === 'GET') return reply(200, { ok: true });
      if (url.pathname === '/reset' && req.method === 'POST') {
        server.setTime(null);
        writeValue('', structuredClone(seed));
        return reply(200, { ok: true });
      }
      if (url.pathname === '/clock') {
        if (req.method === 'DELETE') {
          server.setTime(null);
          return reply(200, null);
        }
        if (req.method === 'PUT') {
          const time = Number(await readBody(req, 64));
          if (!Number.isSafeInteger(time) || time <= 0)
            return reply(400, { error: 'the body must be a time in milliseconds' });
          server.setTime(time);
          return reply(200, time);
        }
        return reply(405, { error: 'use PUT or DELETE' });
      }
      if (url.pathname === '/db' || url.pathname.startsWith('/db/')) {
        const path = parseDbPath(url.pathname.slice(3));
        if (req.method === 'GET') return reply(200, await readValue(path));
        if (req.method === 'DELETE') {
          writeValue(path, null);
          return reply(200, null);
        }
        if (req.method === 'PUT') {
          const body = await readBody(req, MAX_BODY);
          let value;
          try {
            value = JSON.parse(body);
          } catch {
            return reply(400, { error: 'the body must be JSON' });
          }
          writeValue(path, value);
          return reply(200, value);
        }
        return reply(405, { error: 'use GET, PUT or DELETE' });
      }
      return reply(404, { error: 'unknown control path' });
    } catch (error) {
      return reply(400, { error: error.message });
    }
  });

  const controlReady = new Promise((resolve, reject) => {
    control.once('error', reject);
    control.listen(controlPort, host, resolve);
  });

  return Promise.all([ready, controlReady]).then(() => ({
    async close() {
      control.closeAllConnections();
      await new Promise((resolve) => control.close(resolve));
      for (const client of server.wss.clients) client.terminate();
      await server.close();
    },
  }));
}

function forgetLastWriter(server) {
  const anonymous = (db) => (db.auth === null ? db : targaryen.database(db.rules, db.root, db.timestamp));
  let current = anonymous(server.targaryen);
  Object.defineProperty(server, 'targaryen', {
    get: () => current,
    set: (db) => {
      current = anonymous(db);
    },
  });
}

// A token that decodes to no identity: the library judges its holder as signed out.
const NO_IDENTITY =
  ['{"alg":"none","typ":"JWT"}', '{"d":null}'].map((part) => Buffer.from(part).toString('base64url')).join('.') + '.';

function passSignOutOn(server) {
  // Runs before the library's own handler, which registers its listeners on the same socket.
  server.wss.prependListener('connection', (ws) => {
    const listens = new Map(); // path -> the listen's query object, if any
    const revoked = new Set();
    const emit = ws.emit.bind(ws);
    ws.emit = (event, data, ...rest) => {
      if (event !== 'message') return emit(event, data, ...rest);
      const request = parseFrame(data);
      const action = request?.t === 'd' ? request.d?.a : undefined;
      if (action === 'l' || action === 'q') {
        const path = pathOf(request.d.b?.p);
        listens.set(path, request.d.b?.q);
        revoked.delete(path);
      }
      if (action !== 'unauth') return emit(event, data, ...rest);
      emit(event, JSON.stringify({ t: 'd', d: { r: request.d.r, a: 'auth', b: { cred: NO_IDENTITY } } }), ...rest);
      for (const [path, query] of listens) {
        if (server.targaryen.as(null).read(path).allowed) continue;
        listens.delete(path);
        revoked.add(path);
        ws.send(
          JSON.stringify({ t: 'd', d: { a: 'c', b: query ? { p: `/${path}`, q: [query] } : { p: `/${path}` } } }),
        );
      }
      return true;
    };
    // Drops the library's data pushes for revoked listens. Every message goes
    // out as a count, then that many pieces: a dropped one is dropped whole.
    const send = ws.send.bind(ws);
    let pieces = null;
    ws.send = (frame, ...rest) => {
      if (pieces) {
        pieces.frames.push(frame);
        if (pieces.frames.length <= pieces.count) return;
        const held = pieces;
        pieces = null;
        if (!isRevokedPush(held.frames.slice(1).join(''))) for (const piece of held.frames) send(piece, ...rest);
        return;
      }
      if (revoked.size > 0 && /^\d{1,6}$/.test(frame)) {
        pieces = { count: Number(frame), frames: [frame] };
        return;
      }
      if (revoked.size > 0 && isRevokedPush(frame)) return;
      send(frame, ...rest);
    };
    const isRevokedPush = (text) => {
      const message = parseFrame(text);
      return message?.t === 'd' && message.d?.a === 'd' && revoked.has(pathOf(message.d.b?.p));
    };
  });
}

// What the Admin SDK's "owner" credential becomes: a token with an identity no client can have.
const ADMIN_FIELD = 'localStackAdmin';
const ADMIN_TOKEN =
  ['{"alg":"none","typ":"JWT"}', JSON.stringify({ d: { uid: '(admin)', provider: 'admin', [ADMIN_FIELD]: true } })]
    .map((part) => Buffer.from(part).toString('base64url'))
    .join('.') + '.';
const ALLOW_ALL = { rules: { '.read': true, '.write': true } };

function letAdminThrough(server) {
  server.wss.prependListener('connection', (ws) => {
    const emit = ws.emit.bind(ws);
    ws.emit = (event, data, ...rest) => {
      if (event !== 'message') return emit(event, data, ...rest);
      const request = parseFrame(data);
      if (request?.t !== 'd' || request.d?.a !== 'gauth' || request.d.b?.cred !== 'owner')
        return emit(event, data, ...rest);
      return emit(event, JSON.stringify({ ...request, d: { ...request.d, b: { cred: ADMIN_TOKEN } } }), ...rest);
    };
  });
  // Every request is judged as `server.targaryen.as(identity)`: the admin's
  // identity gets a copy of the data under rules that allow everything, and
  // what it writes is put back under the real rules.
  const { get, set } = Object.getOwnPropertyDescriptor(server, 'targaryen');
  const openRules = new WeakSet();
  Object.defineProperty(server, 'targaryen', {
    get() {
      return new Proxy(get(), {
        get(db, key) {
          if (key !== 'as') return Reflect.get(db, key, db);
          return (auth) => {
            if (!auth?.[ADMIN_FIELD]) return judgedAtWriteTime(db.as(auth));
            const open = targaryen.database(ALLOW_ALL, db.root, db.timestamp);
            openRules.add(open.rules);
            return judgedAtWriteTime(open.as(null));
          };
        },
      });
    },
    set(db) {
      set(openRules.has(db.rules) ? targaryen.database(get().rules, db.root, db.timestamp) : db);
    },
  });
}

// firebase-server hands a set's time to the rules engine where the engine
// takes a priority, so the rules judged a set at the engine's own later
// clock: `now` differed from the server timestamp the value was given, and
// from a fixed clock. The time goes where the engine reads it.
function judgedAtWriteTime(db) {
  return new Proxy(db, {
    get(target, key) {
      if (key !== 'write') return Reflect.get(target, key, target);
      return (path, value, now) => target.write(path, value, typeof now === 'number' ? { now } : now);
    },
  });
}

function parseFrame(data) {
  try {
    return JSON.parse(data.toString());
  } catch {
    return null;
  }
}

const pathOf = (path) => String(path ?? '').replace(/^\/+|\/+$/g, '');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  startDatabase().then(
    (db) => {
      console.log(
        `database ready on ${settings.host}:${settings.ports.database}, control on ${settings.ports.databaseControl}`,
      );
      const stop = () => db.close().finally(() => process.exit(0));
      process.on('SIGTERM', stop);
      process.on('SIGINT', stop);
      // Started by the stack with an IPC channel: when the stack dies without
      // stopping us, the channel closes and we leave too.
      process.on('disconnect', stop);
    },
    (error) => {
      console.error(`database failed to start: ${error.message}`);
      process.exit(1);
    },
  );
}
