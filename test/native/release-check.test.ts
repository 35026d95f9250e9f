/*
 * Tests the native release check in two ways: by calling releaseProblems directly and by running
 * its script as a child process. Most cases work on a throwaway project: the files named in FILES
 * are copied from ROOT to a temp directory, then rewritten by per-file edit functions, so the
 * committed projects are never changed. Filling in every club value gives a baseline with no
 * problems, and a case then breaks one thing on top of it. Each temp directory is recorded in a
 * shared list that is emptied after every test.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FILES, ROOT } from '../../scripts/native-files.mjs';
import { APPLE_SETTINGS, CLUB_VALUES, releaseProblems } from '../../scripts/native-release-check.mjs';

const copies: string[] = [];
// splice(0) empties the list as it hands over the paths, so no later test tries to remove them
// again.
afterEach(() => copies.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the files the check reads, with the club's values put in. */
function projectWith(edits: Record<string, (text: string) => string>): string {
  const root = mkdtempSync(join(tmpdir(), 'torvik-release-'));
  // Recorded before the copying starts, so a copy or edit that throws still gets cleaned up.
  copies.push(root);
  for (const file of [
    FILES.googleServices,
    FILES.googleServiceInfo,
    FILES.strings,
    FILES.infoPlist,
    FILES.entitlements,
  ]) {
    cpSync(join(ROOT, file), join(root, file), { recursive: true });
  }
  // An edit's key must be one of the files copied above, or the read throws.
  for (const [file, edit] of Object.entries(edits))
    writeFileSync(join(root, file), edit(readFileSync(join(root, file), 'utf8')));
  return root;
}

/**
 * The app id is also filled in where it follows "fb", giving fb1234567890123456. The last replace
 * has no g flag, so it drops only the first PLACEHOLDER comment line in a file.
 */
const clubValues = (text: string) =>
  text
    .replace(/TORVIK-PLACEHOLDER-FACEBOOK-APP-ID/g, '1234567890123456')
    .replace(/TORVIK-PLACEHOLDER-FACEBOOK-CLIENT-TOKEN/g, 'abcdef0123456789abcdef0123456789')
    .replace(/TORVIK-PLACEHOLDER-GOOGLE-IOS-CLIENT-ID/g, '412345678901-ioscl1ent')
    .replace(/TORVIK-PLACEHOLDER-GOOGLE-WEB-CLIENT-ID/g, '412345678901-webcl1ent')
    .replace(/TORVIK-PLACEHOLDER-[A-Z-]*API-KEY/g, 'AIzaSyClubKey000000000000000000000000')
    .replace(/ *<!-- PLACEHOLDER:.*-->\n/, '');
const allClubValues = () =>
  Object.fromEntries(
    [FILES.googleServices, FILES.googleServiceInfo, FILES.strings, FILES.infoPlist].map((f) => [f, clubValues]),
  );

describe('native:release-check', () => {
  it('names every placeholder of the committed projects, with where its value comes from', () => {
    const problems = releaseProblems();
    // With the length fixed, the loop below also proves that nothing else is reported.
    expect(problems).toHaveLength(CLUB_VALUES.length);
    for (const value of CLUB_VALUES) {
      expect(problems).toContain(
        `${value.file}: ${value.entry} is a placeholder; the real value comes from ${value.source}`,
      );
    }
  });

  it('passes once every club value is set', () => {
    expect(releaseProblems(projectWith(allClubValues()))).toEqual([]);
  });

  it.each([
    [
      'an Android Facebook scheme that is not fb + the app id',
      FILES.strings,
      (t: string) => t.replace('>fb1234567890123456<', '>fb999<'),
      'fb_login_protocol_scheme must be "fb" followed by facebook_app_id',
    ],
    [
      'an iOS Google scheme other than REVERSED_CLIENT_ID',
      FILES.infoPlist,
      (t: string) => t.replace('com.googleusercontent.apps.412345678901-ioscl1ent', 'com.googleusercontent.apps.other'),
      'the "google" URL scheme must be REVERSED_CLIENT_ID',
    ],
    [
      'an iOS build without the Sign in with Apple capability',
      FILES.entitlements,
      (t: string) => t.replace(/<key>com\.apple\.developer\.applesignin<\/key>\s*<array>[\s\S]*?<\/array>/, ''),
      'com.apple.developer.applesignin must hold "Default"',
    ],
    [
      'a Firebase file for another Android package',
      FILES.googleServices,
      (t: string) => t.replace('"co.torvikriders.app"', '"com.example.other"'),
      'no client for the package co.torvikriders.app',
    ],
  ])('refuses %s', (_case, file, edit, message) => {
    const edits = allClubValues();
    // The computed key comes after the spread, so it replaces that file's plain clubValues edit.
    // The case's edit has to run on filled text, because it searches for values such as
    // fb1234567890123456.
    const root = projectWith({ ...edits, [file]: (text) => edit(clubValues(text)) });
    expect(releaseProblems(root).join('\n')).toContain(message);
  });

  it('names any other file of the projects that still holds a placeholder', () => {
    const root = projectWith(allClubValues());
    const stray = 'android/app/src/main/res/values/extra.xml';
    writeFileSync(join(root, stray), '<resources><string name="x">TORVIK-PLACEHOLDER-X</string></resources>');
    // Exact equality shows that the stray file is the sole problem.
    expect(releaseProblems(root)).toEqual([`${stray}: holds a placeholder (TORVIK-PLACEHOLDER)`]);
  });

  // The settings in Apple's and Firebase's consoles cannot be read from the files: every run names them.
  it.each([
    ['refused', () => ROOT, 1, 'stderr'],
    ['passed', () => projectWith(allClubValues()), 0, 'stdout'],
  ] as const)('names the Apple settings outside the files when the release is %s', (_case, root, status, stream) => {
    // root is called here, not in the table: a copy made while tests are collected would be
    // deleted by the first afterEach.
    const run = spawnSync(process.execPath, [join(ROOT, 'scripts/native-release-check.mjs'), root()], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(status);
    for (const setting of APPLE_SETTINGS) expect(run[stream]).toContain(setting);
    expect(APPLE_SETTINGS.join('\n')).toMatch(/Firebase console > Authentication > Sign-in method > Apple/);
  });
});
