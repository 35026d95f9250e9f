// The Auth emulator's address on the local stack: a small proxy in front of
// the emulator (which listens on a port of its own) that passes every request
// through unchanged, except the helper frame the pop-up sign-in talks through.
// That frame's page loads Google's gapi loader from apis.google.com, which a
// machine offline cannot reach, and the pop-up waits for the frame for ever;
// here the page names the stand-in server's copy of the loader instead. The
// app's own page gets the same loader from local builds (angular.json).
import { request as httpRequest, createServer } from 'node:http';
import { settings, urls } from './config.mjs';

/** The emulator's helper frame, which the Firebase client opens for pop-up sign-ins. */
export const HELPER_FRAME_PATH = '/emulator/auth/iframe';
/** The address of Google's loader as the helper frame's page names it. */
export const GAPI_LOADER = 'https://apis.google.com/js/api.js';
/** Where the stand-in server serves its copy of the loader (local/gapi-standin.js). */
export const GAPI_STANDIN_PATH = '/gapi/api.js';

/**
 * The helper frame's page with Google's loader replaced by the stand-in's.
 * Fails when the page does not name the loader: an emulator whose page
 * changed shape must be noticed, not served as it is.
 */
export function withGapiStandin(page, standinBase = urls.standin) {
  if (!page.includes(GAPI_LOADER)) throw new Error(`the helper frame's page no longer loads ${GAPI_LOADER}`);
  return page.replaceAll(GAPI_LOADER, `${standinBase}${GAPI_STANDIN_PATH}`);
}

/** Whether a request asks for the helper frame's page. */
function isHelperFrame(req) {
  return req.method === 'GET' && new URL(req.url, 'http://proxy').pathname === HELPER_FRAME_PATH;
}

/**
 * Starts the proxy on the stack's Auth address, forwarding to the emulator on
 * `target`. Resolves with `close()` once it listens. While the emulator is not
 * up yet, requests get 502.
 */
export async function startAuthProxy({
  host = settings.host,
  port = settings.ports.auth,
  target = settings.ports.authEmulator,
  standinBase = urls.standin,
} = {}) {
  const server = createServer((req, res) => {
    const rewrite = isHelperFrame(req);
    const headers = { ...req.headers };
    // The page is rewritten as text: ask for it uncompressed.
    if (rewrite) delete headers['accept-encoding'];
    const upstream = httpRequest({ host, port: target, method: req.method, path: req.url, headers }, (answer) => {
      if (!rewrite || answer.statusCode !== 200) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => {
        let page;
        try {
          page = withGapiStandin(Buffer.concat(chunks).toString('utf8'), standinBase);
        } catch (error) {
          res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' }).end(`${error.message}\n`);
          return;
        }
        const body = Buffer.from(page, 'utf8');
        const { 'content-length': _length, 'transfer-encoding': _encoding, etag: _etag, ...rest } = answer.headers;
        res.writeHead(200, { ...rest, 'content-length': body.length });
        res.end(body);
      });
      answer.on('error', () => res.destroy());
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('The Auth emulator does not answer (yet).\n');
    });
    req.pipe(upstream);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return {
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
