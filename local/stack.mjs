// The local stack as a library: starts the Auth emulator, the database, the
// stand-in server and (optionally) the app, resolves once all of them answer,
// and stops every one of them again. Each child runs in its own process
// group, so stopping a group also ends whatever that child started (esbuild,
// the emulator's helpers). Their ids are kept in a file so that a stack whose
// parent was killed outright is cleaned up by the next start.
import { spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  openSync,
  closeSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { createDemoAccounts } from './accounts.mjs';
import { startAuthProxy } from './auth-proxy.mjs';
import { WORKER_FILE, headersFor, policiesFor } from '../scripts/content-security-policy.mjs';
import { functionRewrites } from './dev-proxy.mjs';
import { logDir, rootDir, settings, urls } from './config.mjs';
import { writeLocalFunctionSettings } from './functions-env.mjs';

const POLL_MS = 200;
const STOP_GRACE_MS = 8000;
const pidFile = join(logDir, 'pids.json');

export const appDist = join(rootDir, 'dist', 'local', 'browser');

class StackError extends Error {}

function log(name) {
  return join(logDir, `${name}.log`);
}

function lastLines(file, count = 15) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-count).join('\n');
  } catch {
    return '';
  }
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Fails when a port the stack needs is taken, naming the port's role. */
async function checkPortsFree(ports) {
  for (const [name, port] of ports) {
    await new Promise((done, fail) => {
      const probe = createNetServer();
      probe.once('error', (error) =>
        fail(
          new StackError(
            error.code === 'EADDRINUSE'
              ? `port ${port} (${name}) is already in use: is another local stack running?`
              : `port ${port} (${name}): ${error.message}`,
          ),
        ),
      );
      probe.listen(port, settings.host, () => probe.close(done));
    });
  }
}

/** The Firebase CLI reads its ports from firebase.json; they must be the ones in settings.json. */
function checkFirebaseJson() {
  const { emulators = {} } = JSON.parse(readFileSync(join(rootDir, 'firebase.json'), 'utf8'));
  const expected = {
    // The emulator itself; the stack's Auth address is the proxy in front of it (auth-proxy.mjs).
    auth: settings.ports.authEmulator,
    functions: settings.ports.functions,
    hub: settings.ports.emulatorHub,
    logging: settings.ports.emulatorLogging,
  };
  for (const [key, port] of Object.entries(expected)) {
    const entry = emulators[key] ?? {};
    if (entry.port !== port || entry.host !== settings.host) {
      throw new StackError(
        `firebase.json emulators.${key} must be ${settings.host}:${port} as in local/settings.json (it is ${entry.host}:${entry.port})`,
      );
    }
  }
}

/** Ends process groups that a previous stack left behind when its parent died. */
async function killLeftovers() {
  let entries;
  try {
    entries = JSON.parse(readFileSync(pidFile, 'utf8'));
  } catch {
    return;
  }
  const killed = [];
  for (const { pid, marker } of entries) {
    try {
      // Only a process that still runs our command in this checkout: the id
      // may have been reused by something else since.
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmdline.includes(marker) || readlinkSync(`/proc/${pid}/cwd`) !== rootDir) continue;
      process.kill(-pid, 'SIGKILL');
      killed.push(pid);
    } catch {
      // Gone already.
    }
  }
  rmSync(pidFile, { force: true });
  // Their ports are free only once they are really gone.
  const deadline = Date.now() + 5000;
  while (killed.some((pid) => existsSync(`/proc/${pid}`)) && Date.now() < deadline) await sleep(50);
}

async function waitForHttp(url, { timeoutMs, child, name, accept = (status) => status < 500 }) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) {
      throw new StackError(
        `${name} exited (code ${child.exitCode}) before it was ready; see ${log(name)}:\n${lastLines(log(name))}`,
      );
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      const text = await response.text();
      let body = null;
      try {
        body = JSON.parse(text);
      } catch {
        // Not JSON; only the status counts.
      }
      if (accept(response.status, body)) return;
    } catch {
      // Not listening yet.
    }
    await sleep(POLL_MS);
  }
  throw new StackError(
    `${name} did not answer at ${url} within ${timeoutMs / 1000} s; see ${log(name)}:\n${lastLines(log(name))}`,
  );
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Whether dist/local is missing or older than anything it is built from. */
export function appBuildIsStale() {
  const index = join(appDist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = [
    'src',
    'public',
    'angular.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'package-lock.json',
    'local/settings.json',
    // Local builds bundle the gapi stand-in (angular.json).
    'local/gapi-standin.js',
  ];
  return sources.some((source) => newestMtime(join(rootDir, source)) > built);
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest']);

/**
 * Serves the prebuilt app compressed as a production host would (brotli
 * where the browser takes it, else gzip), with
 * index.html for every address that is not a file (the app's own routes).
 * `pageHeaders` go with every page (the Content-Security-Policy and the
 * other security headers), `workerHeaders` with the service worker's script
 * (its own policy), as the web hosting sends them (firebase.json). `proxy`
 * lists the site's rewrites to functions (`{ prefix, target }`): a request
 * under a prefix goes to the target with its whole path appended, its answer
 * back unchanged.
 */
export function serveStatic(
  folder,
  { host = settings.host, port = settings.ports.app, pageHeaders = {}, workerHeaders = {}, proxy = [] } = {},
) {
  const root = resolve(folder);
  const compressed = new Map();
  const encoders = {
    br: (bytes) => brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: (bytes) => gzipSync(bytes, { level: 9 }),
  };
  const server = createHttpServer((req, res) => {
    const rewrite = proxy.find(({ prefix }) => req.url.startsWith(prefix));
    if (rewrite) {
      const forwarded = httpRequest(
        `${rewrite.target}${req.url}`,
        { method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forwarded.once('error', () => {
        if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('The functions did not answer\n');
      });
      req.pipe(forwarded);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://app').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = resolve(root, `.${pathname}`);
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stats = existsSync(file) ? statSync(file) : null;
    if (stats?.isDirectory()) {
      file = join(file, 'index.html');
      stats = existsSync(file) ? statSync(file) : null;
    }
    if (!stats?.isFile()) {
      // A missing script or picture is a real 404; anything else is a route.
      if (extname(pathname) && !(req.headers.accept ?? '').includes('text/html')) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
        return;
      }
      file = join(root, 'index.html');
      stats = statSync(file);
    }
    const ext = extname(file);
    const headers = {
      'content-type': contentTypes[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
      vary: 'accept-encoding',
      ...(ext === '.html' ? pageHeaders : {}),
      ...(pathname === `/${WORKER_FILE}` ? workerHeaders : {}),
    };
    const accepted = req.headers['accept-encoding'] ?? '';
    const encoding = !compressible.has(ext)
      ? null
      : /\bbr\b/.test(accepted)
        ? 'br'
        : /\bgzip\b/.test(accepted)
          ? 'gzip'
          : null;
    if (encoding) {
      const key = `${encoding}:${file}:${stats.mtimeMs}`;
      if (!compressed.has(key)) compressed.set(key, encoders[encoding](readFileSync(file)));
      const body = compressed.get(key);
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': stats.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () =>
      done({
        close() {
          server.closeAllConnections();
          return new Promise((closed) => server.close(() => closed()));
        },
      }),
    );
  });
}

/**
 * Starts the stack. `app`: 'none', 'serve' (ng serve, for development) or
 * 'static' (the prebuilt local build, built first when stale).
 * `testFunctions` also defines the functions only the integration tests use.
 * `onReady` is
 * told each piece as it becomes ready. Resolves with `stop()`.
 *
 * With `handleSignals`, Ctrl-C, `kill` and a closed terminal stop the stack,
 * during start-up too, after `beforeSignalStop(signal)`, and then exit with
 * the conventional code for that signal.
 */
export async function startStack({
  app = 'none',
  testFunctions = false,
  onReady = () => {},
  onProgress = () => {},
  handleSignals = false,
  beforeSignalStop = async () => {},
} = {}) {
  if (!['none', 'serve', 'static'].includes(app)) throw new StackError(`unknown app mode ${app}`);
  mkdirSync(logDir, { recursive: true });
  await killLeftovers();
  checkFirebaseJson();
  const { ports } = settings;
  await checkPortsFree([
    ['Auth proxy', ports.auth],
    ['Auth emulator', ports.authEmulator],
    ['Functions emulator', ports.functions],
    ['emulator hub', ports.emulatorHub],
    ['emulator logging', ports.emulatorLogging],
    ['database', ports.database],
    ['database control', ports.databaseControl],
    ['stand-in', ports.standin],
    ...(app === 'none' ? [] : [['app', ports.app]]),
  ]);

  const children = [];
  const servers = [];
  const oneSignalKey = writeLocalFunctionSettings({ testFunctions });
  let stopping = false;

  const recordPids = () =>
    writeFileSync(
      pidFile,
      JSON.stringify(children.filter((c) => c.exitCode === null).map(({ pid, marker }) => ({ pid, marker }))),
    );

  function startChild(name, script, args, { ipc = false, env = {} } = {}) {
    if (stopping) throw new StackError('the stack is stopping');
    const out = openSync(log(name), 'w');
    const child = spawn(process.execPath, [script, ...args], {
      cwd: rootDir,
      detached: true,
      stdio: ['ignore', out, out, ...(ipc ? ['ipc'] : [])],
      env: { ...process.env, ...env },
    });
    closeSync(out);
    child.marker = script;
    child.label = name;
    if (ipc) child.unref();
    child.once('exit', () => {
      if (!stopping) recordPids();
    });
    children.push(child);
    recordPids();
    return child;
  }

  function killGroup(child, signal) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone.
    }
  }

  // If this process ends without stop() (an uncaught error), its children
  // must not outlive it; 'exit' allows only synchronous work, which this is.
  const onExit = () => children.forEach((child) => killGroup(child, 'SIGKILL'));
  process.once('exit', onExit);

  let stopped;
  function stop() {
    stopped ??= stopAll();
    return stopped;
  }

  async function stopAll() {
    stopping = true;
    process.removeListener('exit', onExit);
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all(
      children.map(async (child) => {
        if (child.exitCode === null && child.signalCode === null) {
          const exited = new Promise((done) => child.once('exit', done));
          killGroup(child, 'SIGTERM');
          const timedOut = await Promise.race([exited.then(() => false), sleep(STOP_GRACE_MS).then(() => true)]);
          if (timedOut) onProgress(`${child.label} did not stop within ${STOP_GRACE_MS / 1000} s; killing it`);
        }
        // Whatever the leader left running in its group goes too.
        killGroup(child, 'SIGKILL');
        if (child.connected) child.disconnect();
      }),
    );
    rmSync(pidFile, { force: true });
  }

  if (handleSignals) {
    const codes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
    let signalled = false;
    for (const [signal, code] of Object.entries(codes)) {
      // A second Ctrl-C while stopping is ignored: the default action would
      // end this process and leave the children running.
      process.on(signal, async () => {
        if (signalled) return;
        signalled = true;
        try {
          await beforeSignalStop(signal);
        } finally {
          await stop();
          process.exit(code);
        }
      });
    }
  }

  const firebaseCli = join(rootDir, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const ngCli = join(rootDir, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const quietCli = { NO_UPDATE_NOTIFIER: '1', NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' };

  // The Auth and Functions emulators run in one CLI process (they share the
  // hub). The functions are compiled first; the emulator reads the settings
  // and the made-up secret written here. The Auth emulator listens on a port
  // of its own, behind the proxy on the stack's Auth address.
  async function startEmulators() {
    // The stack's Auth address, in front of the emulator: it answers 502 until the emulator is up.
    servers.push(await startAuthProxy());
    const tsc = join(rootDir, 'functions', 'node_modules', 'typescript', 'bin', 'tsc');
    const build = startChild('functions-build', tsc, ['-p', join(rootDir, 'functions', 'tsconfig.json')]);
    const built = await new Promise((done) => build.once('exit', (exitCode, signal) => done(signal ? 1 : exitCode)));
    if (built !== 0 && !stopping)
      throw new StackError(
        `the functions build failed (code ${built}); see ${log('functions-build')}:\n${lastLines(log('functions-build'), 30)}`,
      );
    const child = startChild(
      'auth',
      firebaseCli,
      ['emulators:start', '--only', 'auth,functions', '--project', settings.projectId],
      {
        // Offline: npm answers the CLI's version check from its cache alone, CI
        // skips its message-of-the-day fetch, and a configuration folder of its
        // own keeps usage reporting off.
        env: {
          ...quietCli,
          CI: 'true',
          npm_config_offline: 'true',
          XDG_CONFIG_HOME: join(logDir, 'firebase-config'),
          // The functions' Admin SDK reaches the local database (not one of the CLI's emulators) through this.
          FIREBASE_DATABASE_EMULATOR_HOST: `${settings.host}:${settings.ports.database}`,
        },
      },
    );
    await waitForHttp(`${urls.auth}/`, { timeoutMs: 90_000, child, name: 'auth', accept: (status) => status === 200 });
    await createDemoAccounts();
    onReady({ name: 'Auth emulator', url: urls.auth });
    // The function answers a GET with 405 once it is loaded; before, the emulator says 404.
    await waitForHttp(`${urls.functions}/sendPush`, {
      timeoutMs: 90_000,
      child,
      name: 'auth',
      accept: (status) => status === 405,
    });
    onReady({ name: 'Functions emulator', url: urls.functions });
  }

  async function startDatabase() {
    const child = startChild('database', join(rootDir, 'local', 'database.mjs'), [], { ipc: true });
    await waitForHttp(`${urls.databaseControl}/health`, {
      timeoutMs: 20_000,
      child,
      name: 'database',
      accept: (status) => status === 200,
    });
    onReady({ name: 'Realtime Database', url: urls.database });
  }

  async function startStandin() {
    const child = startChild('standin', join(rootDir, 'local', 'standin.mjs'), [], {
      ipc: true,
      env: { TORVIK_ONESIGNAL_REST_KEY: oneSignalKey },
    });
    await waitForHttp(`${urls.standin}/__health`, {
      timeoutMs: 20_000,
      child,
      name: 'standin',
      accept: (status) => status === 200,
    });
    onReady({ name: 'Stand-in services', url: urls.standin });
  }

  async function startApp() {
    if (app === 'serve') {
      const child = startChild(
        'app',
        ngCli,
        ['serve', '--configuration', 'development', '--host', settings.host, '--port', String(ports.app)],
        {
          env: quietCli,
        },
      );
      await waitForHttp(`${urls.app}/`, { timeoutMs: 240_000, child, name: 'app', accept: (status) => status === 200 });
    } else {
      if (appBuildIsStale()) {
        onProgress('building the app (ng build --configuration local)...');
        // As `npm run build:local`: the chunk optimiser merges the first
        // download into one file, so it arrives without a cascade of imports.
        const build = startChild('build', ngCli, ['build', '--configuration', 'local'], {
          env: { ...quietCli, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
        });
        const code = await new Promise((done) => build.once('exit', (exitCode, signal) => done(signal ? 1 : exitCode)));
        if (code !== 0 && !stopping)
          throw new StackError(
            `the app build failed (code ${code}); see ${log('build')}:\n${lastLines(log('build'), 30)}`,
          );
      }
      if (stopping) return;
      // The headers the web hosting sends, made from the local settings, and its rewrites to the functions.
      const policies = await policiesFor('local');
      servers.push(
        await serveStatic(appDist, {
          pageHeaders: await headersFor('local'),
          workerHeaders: { 'content-security-policy': policies.worker },
          proxy: functionRewrites(),
        }),
      );
    }
    onReady({ name: app === 'serve' ? 'App (ng serve)' : 'App (local build)', url: urls.app });
  }

  // The database delivers the functions' events once it has found them.
  async function startFunctionsAndDatabase() {
    await Promise.all([startEmulators(), startDatabase()]);
    await waitForHttp(`${urls.databaseControl}/health`, {
      timeoutMs: 20_000,
      name: 'database',
      accept: (status, body) => status === 200 && body?.functions === true,
    });
  }

  try {
    await Promise.all([startFunctionsAndDatabase(), startStandin(), ...(app === 'none' ? [] : [startApp()])]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop, urls };
}

export { StackError };
