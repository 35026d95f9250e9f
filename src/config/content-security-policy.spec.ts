/*
 * Checks the header texts the web build is served with by running the policy builders on two
 * settings objects: `production`, with https addresses, and `local`, with plain-http loopback
 * servers. A few cases compare a complete header text, so they also fix the order of its parts.
 * The others split the text back into names and values with `directives` or `features` and look at
 * one entry. Variations spread `production` into a new object and replace a setting, so the shared
 * objects stay unchanged and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  type PolicySettings,
  contentSecurityPolicy,
  pageHeaders,
  permissionsPolicy,
  serviceWorkerPolicy,
} from './content-security-policy';

const production: PolicySettings = {
  firebase: {
    apiKey: 'key',
    authDomain: 'club-app.firebaseapp.com',
    databaseURL: 'https://club-app.firebaseio.com',
    projectId: 'club-app',
    storageBucket: 'club-app.appspot.com',
    messagingSenderId: '1',
  },
  authEmulatorUrl: '',
  contentServer: 'https://contenido.club.co',
  itunesSearchApiBase: 'https://itunes.apple.com',
  youtubeEmbedBase: 'https://www.youtube.com',
  allowHttpFrames: false,
  functionsBaseUrl: 'https://us-central1-club-app.cloudfunctions.net',
  facebook: { apiUrl: 'https://club-app.web.app/graph/' },
  instagramApiBase: 'https://club-app.web.app/instagram',
};

/**
 * The ports tell the sources apart in the expectations: 9300 carries content, iTunes and video,
 * 8100 both galleries, 9000 the database, 9099 Auth, 5001 the functions. The `ws:` database
 * address makes `databaseSources` pick the insecure pair, `ws:` and `http:`.
 */
const local: PolicySettings = {
  firebase: { ...production.firebase, authDomain: '127.0.0.1:9099', databaseURL: 'ws://127.0.0.1:9000?ns=demo-club' },
  authEmulatorUrl: 'http://127.0.0.1:9099',
  contentServer: 'http://127.0.0.1:9300',
  itunesSearchApiBase: 'http://127.0.0.1:9300/itunes',
  youtubeEmbedBase: 'http://127.0.0.1:9300/youtube',
  allowHttpFrames: true,
  functionsBaseUrl: 'http://127.0.0.1:5001/demo-club/us-central1',
  facebook: { apiUrl: 'http://127.0.0.1:8100/graph/' },
  instagramApiBase: 'http://127.0.0.1:8100/instagram',
};

/** The policy as directive name -> its sources. */
function directives(policy: string): Record<string, string[]> {
  // Splits on the same '; ' that `contentSecurityPolicy` joins with. The sources keep their order,
  // so comparing the arrays with toEqual checks order too.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      // The first word is the name and the rest are sources: "img-src 'self' data:" gives the name
      // img-src with the two sources 'self' and data:.
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('for the club: the app, the pop-up sign-in, the Firebase services, the functions and the club services', () => {
    // Exact text: a directive or source that is added, dropped or moved in `pageDirectives` fails
    // here and needs the same change in this list. The wildcard comes from dropping the first
    // label of club-app.firebaseio.com, which leaves firebaseio.com.
    expect(contentSecurityPolicy(production)).toBe(
      [
        "default-src 'self'",
        "script-src 'self' https://apis.google.com",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: https:",
        // The radio's stream, whose address is data the club may change.
        "media-src 'self' https:",
        "connect-src 'self' wss://club-app.firebaseio.com https://club-app.firebaseio.com wss://*.firebaseio.com" +
          ' https://identitytoolkit.googleapis.com https://securetoken.googleapis.com' +
          ' https://us-central1-club-app.cloudfunctions.net https://club-app.web.app' +
          ' https://contenido.club.co https://itunes.apple.com',
        'frame-src https:',
        "worker-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
  });

  it('for the local stack: the emulators and the stand-in over plain http, each origin once', () => {
    // Repeated origins collapse to their first place: content server and iTunes both give port
    // 9300, the two galleries both give 8100. The pictures list 5001 because album covers are
    // requested from the functions. The database gets no wildcard, since that needs a secure
    // address.
    expect(directives(contentSecurityPolicy(local))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://apis.google.com'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [
        "'self'",
        'data:',
        'https:',
        'http://127.0.0.1:9300',
        'http://127.0.0.1:5001',
        'http://127.0.0.1:8100',
      ],
      'media-src': ["'self'", 'https:', 'http://127.0.0.1:9300'],
      'connect-src': [
        "'self'",
        'ws://127.0.0.1:9000',
        'http://127.0.0.1:9000',
        'http://127.0.0.1:9099',
        'http://127.0.0.1:5001',
        'http://127.0.0.1:8100',
        'http://127.0.0.1:9300',
      ],
      'frame-src': ['https:', 'http://127.0.0.1:9300', 'http://127.0.0.1:9099'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  // The database's own sources within connect-src, whatever else is listed.
  it.each<[string, string, string[]]>([
    [
      "the club's database",
      'https://club-app.firebaseio.com',
      ['wss://club-app.firebaseio.com', 'https://club-app.firebaseio.com', 'wss://*.firebaseio.com'],
    ],
    [
      'a wss address',
      'wss://club-app.firebaseio.com',
      ['wss://club-app.firebaseio.com', 'https://club-app.firebaseio.com', 'wss://*.firebaseio.com'],
    ],
    [
      'a regional database and its servers',
      'https://club-app-default-rtdb.europe-west1.firebasedatabase.app',
      [
        'wss://club-app-default-rtdb.europe-west1.firebasedatabase.app',
        'https://club-app-default-rtdb.europe-west1.firebasedatabase.app',
        'wss://*.europe-west1.firebasedatabase.app',
      ],
    ],
    [
      'a database elsewhere: its own host only',
      'https://db.example.org:8443/?ns=club',
      ['wss://db.example.org:8443', 'https://db.example.org:8443'],
    ],
    [
      'a look-alike domain gets no wildcard',
      'https://club.notfirebaseio.com',
      ['wss://club.notfirebaseio.com', 'https://club.notfirebaseio.com'],
    ],
    ['a plain local database', 'http://127.0.0.1:9000?ns=demo', ['ws://127.0.0.1:9000', 'http://127.0.0.1:9000']],
  ])('database: %s', (_case, databaseURL, expected) => {
    // `firebase` is spread a second time because the outer spread is shallow; replacing the object
    // outright would lose its other fields.
    const connect = directives(
      contentSecurityPolicy({ ...production, firebase: { ...production.firebase, databaseURL } }),
    )['connect-src'];
    // Removes what the other settings contribute, leaving the database's sources. The pattern
    // matches anywhere in a source, so a new row's host must not contain one of these words, or
    // its own sources would be filtered out too.
    expect(
      connect.filter(
        (source) => !/googleapis|cloudfunctions|web\.app|club\.co|apple/.test(source) && source !== "'self'",
      ),
    ).toEqual(expected);
  });

  it('lists an address by its origin, without path or query', () => {
    const connect = directives(
      contentSecurityPolicy({ ...production, contentServer: 'https://contenido.club.co/app/?v=1' }),
    )['connect-src'];
    expect(connect).toContain('https://contenido.club.co');
    // The list is joined so that a path or query left in any source is caught, not just one in the
    // content server's.
    expect(connect.join(' ')).not.toMatch(/\/app|v=1/);
  });

  it.each<[string, Partial<PolicySettings>, string[]]>([
    [
      'https frames only when http frames are off, even with an http embed base',
      { youtubeEmbedBase: 'http://127.0.0.1:9300/youtube' },
      ['https:'],
    ],
    ['an https embed base adds nothing', { allowHttpFrames: true }, ['https:']],
    [
      'the plain-http embed base where the build allows http frames',
      { allowHttpFrames: true, youtubeEmbedBase: 'http://10.0.0.2:9300/yt' },
      ['https:', 'http://10.0.0.2:9300'],
    ],
  ])('frames: %s', (_case, change, expected) => {
    // `change` is spread last so that its values win over those of `production`.
    expect(directives(contentSecurityPolicy({ ...production, ...change }))['frame-src']).toEqual(expected);
  });

  // A null in the last column means the tiles must add no source at all. The {z}/{x}/{y}
  // placeholders sit in the path, which the origin leaves out.
  it.each([
    ['on https: covered by https:', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', null],
    ['on a plain-http host: listed', 'http://tiles.local:8080/{z}/{x}/{y}.svg', 'http://tiles.local:8080'],
  ])("the ride's map tiles %s", (_name, tiles, listed) => {
    const images = directives(contentSecurityPolicy({ ...production, ride: { tiles } }))['img-src'];
    expect(images).toContain('https:');
    if (listed) expect(images).toContain(listed);
    else expect(images).toEqual(directives(contentSecurityPolicy(production))['img-src']);
  });

  it('the functions are listed once Config carries their address', () => {
    // The explicit undefined overrides the spread value. A missing functions address is left out
    // of the policy rather than refused, unlike the required settings.
    const withoutFunctions = directives(contentSecurityPolicy({ ...production, functionsBaseUrl: undefined }))[
      'connect-src'
    ];
    expect(withoutFunctions).not.toContain('https://us-central1-club-app.cloudfunctions.net');
    expect(directives(contentSecurityPolicy(production))['connect-src']).toContain(
      'https://us-central1-club-app.cloudfunctions.net',
    );
  });

  // A setting is copied into a header: a value that is not one clean address
  // could add sources or whole directives, so it stops the build instead.
  it.each<[string, Partial<PolicySettings>, RegExp]>([
    [
      'a second directive smuggled into an address',
      { contentServer: "https://a.co; script-src 'unsafe-inline'" },
      /contentServer/,
    ],
    ['a relative address', { itunesSearchApiBase: '/itunes' }, /itunesSearchApiBase/],
    ['an empty address', { contentServer: '' }, /contentServer/],
    ['a scheme that is no web address', { functionsBaseUrl: 'javascript:alert(1)' }, /functionsBaseUrl/],
    [
      'a database address that is not one',
      { firebase: { ...production.firebase, databaseURL: 'club-app' } },
      /databaseURL/,
    ],
    [
      'a data: frame base where http frames are allowed',
      { allowHttpFrames: true, youtubeEmbedBase: 'data:text/html,x' },
      /youtubeEmbedBase/,
    ],
  ])('refuses %s', (_case, change, message) => {
    // The call is wrapped in a function so that expect can catch the error. Matching the setting's
    // name shows that the intended value was refused. `javascript:alert(1)` parses as a URL and is
    // stopped by the scheme check, whereas `/itunes` and `club-app` already fail to parse.
    expect(() => contentSecurityPolicy({ ...production, ...change })).toThrow(message);
  });
});

describe('permissionsPolicy', () => {
  // Relies on no value containing ', ' or '=', which holds for a list made of self and a quoted
  // origin.
  const features = (policy: string) => Object.fromEntries(policy.split(', ').map((entry) => entry.split('=')));

  it('allows the position to the app alone, the video features to the app and the video site, nothing else', () => {
    // '()' is an empty list, which denies the feature to the app as well. Whatever remains is
    // allowed to someone, so a newly allowed feature fails the comparison below.
    const allowed = Object.entries(features(permissionsPolicy(production))).filter(([, list]) => list !== '()');
    expect(Object.fromEntries(allowed)).toEqual({
      autoplay: '(self "https://www.youtube.com")',
      'encrypted-media': '(self "https://www.youtube.com")',
      fullscreen: '(self "https://www.youtube.com")',
      'picture-in-picture': '(self "https://www.youtube.com")',
      geolocation: '(self)',
    });
  });

  it.each(['camera', 'microphone', 'payment', 'usb', 'display-capture'])('denies %s to everyone', (feature) => {
    // A feature left out of the header would read as undefined and fail. That matters because
    // browsers apply their own default to features the header does not name.
    expect(features(permissionsPolicy(production))[feature]).toBe('()');
  });

  it("names the local stack's video stand-in by its origin", () => {
    expect(features(permissionsPolicy(local))['fullscreen']).toBe('(self "http://127.0.0.1:9300")');
  });
});

describe('pageHeaders', () => {
  it('over https: the policy, HSTS for a year, nosniff, the referrer as an origin, the features', () => {
    // The two policies are compared with their builders' results, since their content is checked
    // above. 31536000 is 365 × 24 × 60 × 60 seconds.
    expect(pageHeaders(production, { https: true })).toEqual({
      'Content-Security-Policy': contentSecurityPolicy(production),
      'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Permissions-Policy': permissionsPolicy(production),
    });
  });

  it('over plain http (the local stack) no HSTS, which browsers ignore there', () => {
    // Compares the keys because toEqual on the object would overlook a header present with the
    // value undefined.
    expect(Object.keys(pageHeaders(local, { https: false }))).toEqual([
      'Content-Security-Policy',
      'X-Content-Type-Options',
      'Referrer-Policy',
      'Permissions-Policy',
    ]);
  });
});

describe('serviceWorkerPolicy', () => {
  it('for the club: everything the pages fetch, from the worker', () => {
    // The order follows `pageDirectives`: scripts, pictures and media come before connections, so
    // Google's host and https: precede the database.
    expect(serviceWorkerPolicy(production)).toBe(
      "default-src 'self'; connect-src 'self' https://apis.google.com https: wss://club-app.firebaseio.com" +
        ' https://club-app.firebaseio.com wss://*.firebaseio.com https://identitytoolkit.googleapis.com' +
        ' https://securetoken.googleapis.com https://us-central1-club-app.cloudfunctions.net' +
        ' https://club-app.web.app https://contenido.club.co https://itunes.apple.com',
    );
  });

  it('covers every source the pages fetch from, each once, and no inline data', () => {
    for (const settings of [production, local]) {
      const page = directives(contentSecurityPolicy(settings));
      const worker = directives(serviceWorkerPolicy(settings));
      // Repeats the directive names `serviceWorkerPolicy` collects; a kind added there has to be
      // added here.
      const fetched = ['connect-src', 'script-src', 'img-src', 'media-src'].flatMap((name) => page[name]);
      // Sets ignore order, which differs because connect-src is read first here. They also hide
      // repeats, hence the length check that follows.
      expect(new Set(worker['connect-src'])).toEqual(new Set(fetched.filter((source) => source !== 'data:')));
      expect(worker['connect-src']).toHaveLength(new Set(worker['connect-src']).size);
      expect(Object.keys(worker)).toEqual(['default-src', 'connect-src']);
    }
  });
});
