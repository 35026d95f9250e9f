// The local Realtime Database: the server of local/rtdb.mjs on the database
// port, loaded with the rules and the demo data, plus a loopback control
// endpoint through which tests read and write past the rules, fix the clock
// and put the demo data back. After every accepted write it delivers the
// functions' database events, and it runs their schedules (local/function-events.mjs).
//
// The functions reach it through the Admin SDK, which on an emulator signs in
// with the credential "owner" and, as in production, passes every rule.
//
// Its clock (`now` in the rules, server timestamps, the time clients are told
// at the handshake, and what the functions' clock reads) is the machine's,
// unless the control endpoint fixes it, so that tests of time rules need no
// waiting.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rootDir, settings } from './config.mjs';
import { buildDemoData } from './demo-data.mjs';
import { FunctionEvents } from './function-events.mjs';
import { readBody } from './read-body.mjs';
import { LocalDatabase, serveDatabase, toVal } from './rtdb.mjs';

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

export async function startDatabase({
  host = settings.host,
  port = settings.ports.database,
  controlPort = settings.ports.databaseControl,
  rules = JSON.parse(readFileSync(join(rootDir, 'database.rules.json'), 'utf8')),
  seed = buildDemoData(),
  functionsOrigin = `http://${settings.host}:${settings.ports.functions}`,
} = {}) {
  let fixedTime = null;
  // Values of the functions' limits that tests set for a while (functions/src/limits.ts reads them).
  let functionSettings = {};
  const clock = () => fixedTime ?? Date.now();
  const db = new LocalDatabase({
    rules,
    data: structuredClone(seed),
    host: `${host}:${port}`,
    namespace: settings.projectId,
    clock,
    log: (line) => console.log(line),
  });
  const events = new FunctionEvents({
    functionsOrigin,
    projectId: settings.projectId,
    namespace: settings.projectId,
    clock,
    log: (line) => console.log(line),
  });
  db.onCommit(events);
  events.startSchedules();

  const server = await serveDatabase(db, { host, port });

  /** Fixes the clock (null: the machine's again); a forward move runs the schedules it passes. */
  async function setClock(time) {
    const before = clock();
    fixedTime = time;
    if (time === null) events.resetSchedules();
    else await events.clockMoved(before, time);
  }

  const control = createServer(async (req, res) => {
    const reply = (status, body) => {
      const text = JSON.stringify(body ?? null);
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(text);
    };
    try {
      const url = new URL(req.url, 'http://control');
      if (url.pathname === '/health' && req.method === 'GET')
        return reply(200, { ok: true, functions: events.reached === true });
      if (url.pathname === '/reset' && req.method === 'POST') {
        await setClock(null);
        functionSettings = {};
        db.writeAsAdmin('', structuredClone(seed));
        return reply(200, { ok: true });
      }
      if (url.pathname === '/clock') {
        if (req.method === 'GET') return reply(200, clock());
        if (req.method === 'DELETE') {
          await setClock(null);
          return reply(200, null);
        }
        if (req.method === 'PUT') {
          const time = Number(await readBody(req, 64));
          if (!Number.isSafeInteger(time) || time <= 0)
            return reply(400, { error: 'the body must be a time in milliseconds' });
          await setClock(time);
          return reply(200, time);
        }
        return reply(405, { error: 'use GET, PUT or DELETE' });
      }
      if (url.pathname === '/settings') {
        if (req.method === 'GET') return reply(200, functionSettings);
        if (req.method === 'DELETE') {
          functionSettings = {};
          return reply(200, functionSettings);
        }
        if (req.method === 'PUT') {
          let values;
          try {
            values = JSON.parse(await readBody(req, 64 * 1024));
          } catch {
            return reply(400, { error: 'the body must be JSON' });
          }
          const valid =
            values !== null &&
            typeof values === 'object' &&
            !Array.isArray(values) &&
            Object.entries(values).every(
              ([name, value]) => /^[A-Z][A-Z0-9_]*$/.test(name) && (value === null || Number.isSafeInteger(value)),
            );
          if (!valid) return reply(400, { error: 'the body must map setting names to whole numbers or null' });
          for (const [name, value] of Object.entries(values)) {
            if (value === null) delete functionSettings[name];
            else functionSettings[name] = value;
          }
          return reply(200, functionSettings);
        }
        return reply(405, { error: 'use GET, PUT or DELETE' });
      }
      if (url.pathname === '/db' || url.pathname.startsWith('/db/')) {
        const path = parseDbPath(url.pathname.slice(3));
        if (req.method === 'GET') return reply(200, toVal(db.read(path)));
        if (req.method === 'DELETE') {
          db.writeAsAdmin(path, null);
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
          db.writeAsAdmin(path, value);
          return reply(200, value);
        }
        return reply(405, { error: 'use GET, PUT or DELETE' });
      }
      return reply(404, { error: 'unknown control path' });
    } catch (error) {
      return reply(400, { error: error.message });
    }
  });

  await new Promise((resolve, reject) => {
    control.once('error', reject);
    control.listen(controlPort, host, resolve);
  });

  return {
    db,
    async close() {
      events.stop();
      control.closeAllConnections();
      await new Promise((resolve) => control.close(resolve));
      await server.close();
    },
  };
}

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
