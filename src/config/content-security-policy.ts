// The web build's Content-Security-Policy, made from the build's settings. No
// Angular here: the local stack's app server and the script that writes the
// hosting configuration (scripts/content-security-policy.mjs) use it too.
import type { ConfigValues } from './config';
import type { RideSettings } from './ride-settings';

/** The settings the policy is made from. */
export type PolicySettings = Pick<
  ConfigValues,
  | 'firebase'
  | 'authEmulatorUrl'
  | 'contentServer'
  | 'itunesSearchApiBase'
  | 'youtubeEmbedBase'
  | 'allowHttpFrames'
  | 'facebook'
  | 'instagramApiBase'
> & {
  /**
   * The base address of the server-side functions. Optional here only until
   * Config carries it as `functionsBaseUrl`; from then on it arrives with the
   * other settings and is always part of the policy.
   */
  readonly functionsBaseUrl?: string;
  /** The live ride's map tiles (pictures), when the build has the ride. */
  readonly ride?: Pick<RideSettings, 'tiles'>;
};

/**
 * Firebase Auth's pop-up sign-in loads Google's gapi loader (which fetches the
 * rest of itself from the same host) and frames the auth domain's helper page.
 */
const GAPI_SCRIPTS = 'https://apis.google.com';
/** Where Firebase Auth signs in and refreshes tokens, unless it talks to the emulator. */
const AUTH_SERVICES = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
/**
 * The Realtime Database may send a client on to another server of its own
 * domain (the handshake names the host), so those domains allow any server
 * one level below the database's parent domain.
 */
const DATABASE_DOMAINS = [/(^|\.)firebaseio\.com$/, /(^|\.)firebasedatabase\.app$/];

function origin(setting: string, address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is not an absolute address: ${JSON.stringify(address)}`);
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) {
    throw new Error(`${setting} must be an http(s) or ws(s) address: ${JSON.stringify(address)}`);
  }
  return url;
}

/** The database's host over WebSocket and HTTP, with the same security; plus its domain's servers. */
function databaseSources(databaseURL: string): string[] {
  const url = origin('firebase.databaseURL', databaseURL);
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  const [socket, http] = secure ? ['wss:', 'https:'] : ['ws:', 'http:'];
  const sources = [`${socket}//${url.host}`, `${http}//${url.host}`];
  if (secure && DATABASE_DOMAINS.some((domain) => domain.test(url.hostname))) {
    const parent = url.hostname.split('.').slice(1).join('.');
    sources.push(`${socket}//*.${parent}`);
  }
  return sources;
}

/** Only what `https:` does not already cover: the local stack's plain-http servers. */
function unlessHttps(setting: string, address: string): string[] {
  const url = origin(setting, address);
  return url.protocol === 'https:' ? [] : [url.origin];
}

const unique = (sources: readonly string[]): string[] => [...new Set(sources)];

/** Where pictures come from: any https address, as records name them, and the local stack's plain-http servers. */
function pictureSources(settings: PolicySettings): string[] {
  return [
    'https:',
    ...unlessHttps('contentServer', settings.contentServer),
    ...(settings.ride ? unlessHttps('ride.tiles', settings.ride.tiles) : []),
    // Album covers are the functions' picture requests, which redirect to the picture.
    ...(settings.functionsBaseUrl ? unlessHttps('functionsBaseUrl', settings.functionsBaseUrl) : []),
    ...unlessHttps('facebook.apiUrl', settings.facebook.apiUrl),
  ];
}

/**
 * The policy, one header value. Scripts come from the app itself and Google's
 * gapi host (the pop-up sign-in); styles also inline, because Angular and
 * Ionic put component styles into the page as style elements (a nonce would
 * need a server that writes each response, which static hosting is not);
 * pictures from any https address, as records name them (the ride's map
 * tiles among them); frames from https
 * addresses only (plus the local stack's plain-http embed pages and the Auth
 * emulator's helper frame); connections to the database, Firebase Auth, the
 * functions, the content server and the iTunes search.
 *
 * The radio's stream is media from any https address: its address is data
 * (the database's `audioStream`), which the club may change at any time while
 * a policy is fixed when the site is deployed (on the local stack it lives on
 * the stand-in, which is the content server, over plain http). Its status
 * page is not listed: a browser reads it through the `radioStatus` function,
 * since radio servers send no CORS headers; the phone reads it through its
 * native HTTP, which no web policy governs.
 *
 * Throws when a setting it needs is not an http(s)/ws(s) address, so that a
 * wrong value stops the build or the server instead of shipping a policy that
 * blocks the app.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  return pageDirectives(settings)
    .map(([name, sources]) => `${name} ${unique(sources).join(' ')}`)
    .join('; ');
}

function pageDirectives(settings: PolicySettings): [string, string[]][] {
  const { firebase, authEmulatorUrl, allowHttpFrames } = settings;
  const authSources = authEmulatorUrl ? [origin('authEmulatorUrl', authEmulatorUrl).origin] : AUTH_SERVICES;
  const functions = settings.functionsBaseUrl ? [origin('functionsBaseUrl', settings.functionsBaseUrl).origin] : [];
  // The galleries' functions, served under the site's own address (its rewrites of /graph and /instagram).
  const galleries = [
    origin('facebook.apiUrl', settings.facebook.apiUrl).origin,
    origin('instagramApiBase', settings.instagramApiBase).origin,
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", GAPI_SCRIPTS]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', ...pictureSources(settings)]],
    ['media-src', ["'self'", 'https:', ...unlessHttps('contentServer', settings.contentServer)]],
    [
      'connect-src',
      [
        "'self'",
        ...databaseSources(firebase.databaseURL),
        ...authSources,
        ...functions,
        ...galleries,
        origin('contentServer', settings.contentServer).origin,
        origin('itunesSearchApiBase', settings.itunesSearchApiBase).origin,
      ],
    ],
    [
      'frame-src',
      [
        'https:',
        ...(allowHttpFrames ? unlessHttps('youtubeEmbedBase', settings.youtubeEmbedBase) : []),
        ...(authEmulatorUrl ? unlessHttps('authEmulatorUrl', authEmulatorUrl) : []),
      ],
    ],
    // Angular's service worker (the web build's ngsw-worker.js), which has a policy of its own.
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives;
}

/**
 * The policy of the service worker's own script (a worker is governed by the
 * policy its script arrives with, not by the page's). Angular's worker
 * answers every request of its pages, fetching from the network itself what it
 * does not keep, so whatever a page may fetch, connect to, load as a script,
 * a picture or media is a connection for it; inline data it never fetches.
 */
export function serviceWorkerPolicy(settings: PolicySettings): string {
  const fetched = new Set(['connect-src', 'script-src', 'img-src', 'media-src']);
  const sources = pageDirectives(settings)
    .filter(([name]) => fetched.has(name))
    .flatMap(([, list]) => list)
    .filter((source) => source !== 'data:');
  return `default-src 'self'; connect-src ${unique(sources).join(' ')}`;
}

/**
 * The browser features the app may use, for the Permissions-Policy header:
 * the position (the live ride's map) for the app itself, and what the video
 * frames ask for (autoplay, full screen, protected media, picture in
 * picture) for the app and the video site; every other powerful feature for
 * no one.
 */
export function permissionsPolicy(settings: Pick<PolicySettings, 'youtubeEmbedBase'>): string {
  const video = origin('youtubeEmbedBase', settings.youtubeEmbedBase).origin;
  const allowed: [string, string][] = [
    ['autoplay', `(self "${video}")`],
    ['encrypted-media', `(self "${video}")`],
    ['fullscreen', `(self "${video}")`],
    ['picture-in-picture', `(self "${video}")`],
    ['geolocation', '(self)'],
  ];
  const denied = [
    'accelerometer',
    'camera',
    'display-capture',
    'gyroscope',
    'hid',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'publickey-credentials-get',
    'screen-wake-lock',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ];
  return [...allowed.map(([name, list]) => `${name}=${list}`), ...denied.map((name) => `${name}=()`)].join(', ');
}

/** A year, in seconds: how long browsers keep to https for the site. */
const STRICT_TRANSPORT_SECONDS = 365 * 24 * 60 * 60;

/**
 * Every header a page of the web build goes with: the policy, the permitted
 * features, no content-type guessing, the address of the page sent to other
 * sites only as its origin, and (over https, so not on the local stack)
 * https only for a year.
 */
export function pageHeaders(settings: PolicySettings, { https }: { readonly https: boolean }): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    ...(https ? { 'Strict-Transport-Security': `max-age=${STRICT_TRANSPORT_SECONDS}; includeSubDomains` } : {}),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': permissionsPolicy(settings),
  };
}
