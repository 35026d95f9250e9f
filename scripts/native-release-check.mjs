// npm run native:release-check: refuses a release while any of the club's
// own values is still a placeholder, naming each one and where its real value
// comes from, and checks that the values that must agree do.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FILES, PLACEHOLDER_MARK, ROOT, readAndroidStrings, readPlist, readText } from './native-files.mjs';

/**
 * These four texts tell the reader where to fetch a real value; they end the problem lines that
 * `releaseProblems` builds from `CLUB_VALUES`.
 */
const FIREBASE_ANDROID =
  'Firebase console > Project settings > Your apps > the Android app co.torvikriders.app > google-services.json';
const FIREBASE_IOS =
  'Firebase console > Project settings > Your apps > the iOS app co.torvikriders.app > GoogleService-Info.plist';
const FACEBOOK_ID = "developers.facebook.com > the club's app > Settings > Basic > App ID";
const FACEBOOK_TOKEN = "developers.facebook.com > the club's app > Settings > Advanced > Client token";

/**
 * Sign in with Apple needs settings that live in Apple's and Firebase's
 * consoles, not in these files: the check cannot read them, so it names them
 * at every run.
 */
export const APPLE_SETTINGS = [
  "developer.apple.com > Certificates, Identifiers & Profiles > Identifiers > the App ID co.torvikriders.app: the capability Sign In with Apple (the iOS build's entitlement asks for it)",
  'developer.apple.com > Identifiers > a Services ID for the web and Android sign-in (for example co.torvikriders.app.signin), Sign In with Apple on, with the domain torvik-riders-app.firebaseapp.com and the return URL https://torvik-riders-app.firebaseapp.com/__/auth/handler',
  'developer.apple.com > Keys > a key with Sign In with Apple for that App ID: its Key ID and the .p8 file',
  'Firebase console > Authentication > Sign-in method > Apple: enabled, with the Services ID, the Apple team ID, the Key ID and the private key',
  'developer.apple.com > Services ID > Configure: the e-mail domain torvik-riders-app.firebaseapp.com under "Email Sources" (noreply@…), so that Apple relays Firebase\'s mails to hidden addresses',
];

/**
 * An entry that is absent reads as undefined and counts as a placeholder, just like an empty one.
 * The mark is searched for anywhere in the text, so one mark is enough to fail a whole file.
 */
const isPlaceholder = (value) => typeof value !== 'string' || value === '' || value.includes(PLACEHOLDER_MARK);

/** The club's values: (file, entry, read, source). */
export const CLUB_VALUES = [
  {
    file: FILES.googleServices,
    entry: 'the whole file',
    source: FIREBASE_ANDROID,
    // Read as plain text, not parsed: a mark anywhere in the file is found, and the JSON itself is
    // first parsed in `mismatches`.
    read: (root) => readText(FILES.googleServices, root),
  },
  {
    file: FILES.googleServiceInfo,
    entry: 'the whole file',
    source: FIREBASE_IOS,
    read: (root) => readText(FILES.googleServiceInfo, root),
  },
  {
    file: FILES.strings,
    entry: 'string facebook_app_id',
    source: FACEBOOK_ID,
    read: (root) => readAndroidStrings(FILES.strings, root).facebook_app_id,
  },
  {
    file: FILES.strings,
    entry: 'string fb_login_protocol_scheme ("fb" + the app id)',
    source: FACEBOOK_ID,
    read: (root) => readAndroidStrings(FILES.strings, root).fb_login_protocol_scheme,
  },
  {
    file: FILES.strings,
    entry: 'string facebook_client_token',
    source: FACEBOOK_TOKEN,
    read: (root) => readAndroidStrings(FILES.strings, root).facebook_client_token,
  },
  {
    file: FILES.infoPlist,
    entry: 'FacebookAppID',
    source: FACEBOOK_ID,
    read: (root) => readPlist(FILES.infoPlist, root).FacebookAppID,
  },
  {
    file: FILES.infoPlist,
    entry: 'FacebookClientToken',
    source: FACEBOOK_TOKEN,
    read: (root) => readPlist(FILES.infoPlist, root).FacebookClientToken,
  },
  {
    file: FILES.infoPlist,
    entry: 'URL scheme "google" (REVERSED_CLIENT_ID of GoogleService-Info.plist)',
    source: FIREBASE_IOS,
    read: (root) => urlScheme(root, 'google'),
  },
  {
    file: FILES.infoPlist,
    entry: 'URL scheme "facebook" ("fb" + the app id)',
    source: FACEBOOK_ID,
    read: (root) => urlScheme(root, 'facebook'),
  },
];

/**
 * Looks up a URL type by its CFBundleURLName and gives its first scheme, the only one compared.
 * With no such type, or no schemes in it, the result is undefined, which `isPlaceholder` reports.
 */
function urlScheme(root, name) {
  const type = (readPlist(FILES.infoPlist, root).CFBundleURLTypes ?? []).find((t) => t.CFBundleURLName === name);
  return type?.CFBundleURLSchemes?.[0];
}

/** Values that must agree with each other once they are real. */
function mismatches(root) {
  const problems = [];
  const strings = readAndroidStrings(FILES.strings, root);
  const info = readPlist(FILES.infoPlist, root);
  const services = JSON.parse(readText(FILES.googleServices, root));
  const serviceInfo = readPlist(FILES.googleServiceInfo, root);
  // With the app id 123, the scheme must be fb123. This check and the next two tie both platforms
  // to one Facebook app id.
  if (strings.fb_login_protocol_scheme !== `fb${strings.facebook_app_id}`)
    problems.push(`${FILES.strings}: fb_login_protocol_scheme must be "fb" followed by facebook_app_id`);
  if (info.FacebookAppID !== strings.facebook_app_id)
    problems.push(`${FILES.infoPlist}: FacebookAppID differs from Android's facebook_app_id`);
  if (urlScheme(root, 'facebook') !== `fb${info.FacebookAppID}`)
    problems.push(`${FILES.infoPlist}: the "facebook" URL scheme must be "fb" followed by FacebookAppID`);
  // The scheme is known to be a non-empty string by now, so a plist without REVERSED_CLIENT_ID
  // shows up as a mismatch.
  if (urlScheme(root, 'google') !== serviceInfo.REVERSED_CLIENT_ID)
    problems.push(
      `${FILES.infoPlist}: the "google" URL scheme must be REVERSED_CLIENT_ID of ${FILES.googleServiceInfo}`,
    );
  // A missing entitlement is read as an empty list, so it gives a problem line instead of an
  // exception.
  if (!(readPlist(FILES.entitlements, root)['com.apple.developer.applesignin'] ?? []).includes('Default'))
    problems.push(`${FILES.entitlements}: com.apple.developer.applesignin must hold "Default" (Sign in with Apple)`);
  if (serviceInfo.BUNDLE_ID !== 'co.torvikriders.app')
    problems.push(`${FILES.googleServiceInfo}: BUNDLE_ID is not co.torvikriders.app`);
  // The file may list several clients; one with our package is enough. A client without Android
  // info yields undefined, which matches nothing.
  const packages = (services.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
  if (!packages.includes('co.torvikriders.app'))
    problems.push(`${FILES.googleServices}: no client for the package co.torvikriders.app`);
  return problems;
}

// Generated or copied folders: not part of the projects' own files.
const SKIPPED = new Set([
  'build',
  'public',
  'symlinks',
  '.gradle',
  'node_modules',
  'DerivedData',
  'capacitor-cordova-android-plugins',
  'capacitor-cordova-ios-plugins',
]);

/** Text files under android/ and ios/ that still carry the placeholder mark. */
function markedFiles(root, folder = '') {
  const found = [];
  const base = folder || '.';
  for (const entry of readdirSync(join(root, base), { withFileTypes: true })) {
    // Paths are relative to the root and joined with "/", because `releaseProblems` compares them
    // with the `file` of each club value.
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    // Only the top level is limited to the two projects; below them every folder not in `SKIPPED`
    // is entered.
    if (!folder && !['android', 'ios'].includes(entry.name)) continue;
    if (entry.isDirectory()) {
      // Matched by bare name at any depth, so android/app/build is passed over as well as
      // android/build.
      if (!SKIPPED.has(entry.name)) found.push(...markedFiles(root, path));
    } else if (entry.isFile()) {
      const bytes = readFileSync(join(root, path));
      // A zero byte is taken as the sign of a binary file, such as an image, which is not
      // searched.
      if (!bytes.includes(0) && bytes.toString('utf8').includes(PLACEHOLDER_MARK)) found.push(path);
    }
  }
  return found;
}

/**
 * Works in three stages: each club value, then a sweep for marks in other files, then the
 * agreement checks. Returns one line per problem; an empty list means ready.
 */
export function releaseProblems(root = ROOT) {
  const problems = [];
  const named = new Set();
  for (const value of CLUB_VALUES) {
    // Noted before the read, so that the sweep does not report the file again, even when reading
    // it fails.
    named.add(value.file);
    let text;
    try {
      text = value.read(root);
    } catch (error) {
      // A failed read becomes a problem and the loop goes on, so one run names everything still to
      // be filled in.
      problems.push(`${value.file}: ${value.entry} cannot be read (${error.message}); it comes from ${value.source}`);
      continue;
    }
    if (isPlaceholder(text))
      problems.push(`${value.file}: ${value.entry} is a placeholder; the real value comes from ${value.source}`);
  }
  for (const file of markedFiles(root))
    if (!named.has(file)) problems.push(`${file}: holds a placeholder (${PLACEHOLDER_MARK})`);
  // Compared only when nothing else is wrong: placeholders would differ from each other and add
  // misleading lines, and the reads in `mismatches` are not caught there.
  if (!problems.length) problems.push(...mismatches(root));
  return problems;
}

// True only when the script is run directly; importing `releaseProblems` prints nothing and does
// not exit.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // An optional first argument checks another project root.
  const problems = releaseProblems(process.argv[2] ?? ROOT);
  const outside = ['Sign in with Apple also needs, outside these files (not checked here):']
    .concat(APPLE_SETTINGS.map((setting) => `  - ${setting}`))
    .join('\n');
  if (problems.length) {
    console.error(`Not ready for a release build (${problems.length}):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error(outside);
    // The non-zero exit code is what stops a command chained after this check.
    process.exit(1);
  }
  console.log('Every club value of the phone projects is set.');
  console.log(outside);
}
