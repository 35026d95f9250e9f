// The functions' local settings on the local stack: addresses that follow the
// stack's ports go to functions/.env.local, and the secrets (the OneSignal
// REST key, the Facebook page token, the Instagram token), made-up values new
// at every start, to functions/.secret.local, where the Functions emulator
// reads secrets. Both files are gitignored.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootDir, urls } from './config.mjs';

export const functionsDir = join(rootDir, 'functions');
const secretFile = join(functionsDir, '.secret.local');
const envFile = join(functionsDir, '.env.local');

/**
 * The local stack's limits: high, so that tests and benchmarks that send many
 * push messages or load the galleries often measure what they always did.
 * The tests of the limits lower them through the database's control endpoint.
 */
export const LOCAL_LIMITS = {
  PUSH_HOURLY_LIMIT: 10_000,
  PUSH_REPEAT_WINDOW_SECONDS: 600,
  GALLERY_REQUESTS_PER_MINUTE: 1_000_000,
};

/**
 * Writes both files; returns the made-up REST key (48 Base64 characters, as
 * OneSignal's). `testFunctions` defines the functions only the integration
 * tests use (functions/src/local-test-triggers.ts).
 */
export function writeLocalFunctionSettings({ testFunctions = false } = {}) {
  const restKey = randomBytes(36)
    .toString('base64')
    .replace(/[+/]/g, (c) => (c === '+' ? 'A' : 'z'));
  // Shaped like Meta's: a page token starts "EAA", an Instagram Login token "IGAA".
  const pageToken = `EAA${randomBytes(30).toString('hex')}`;
  const instagramToken = `IGAA${randomBytes(30).toString('hex')}`;
  writeFileSync(
    secretFile,
    `ONESIGNAL_REST_API_KEY=${restKey}\nFACEBOOK_PAGE_TOKEN=${pageToken}\nINSTAGRAM_TOKEN=${instagramToken}\n`,
    {
      mode: 0o600,
    },
  );
  writeFileSync(
    envFile,
    '# Written by the local stack at start (local/functions-env.mjs).\n' +
      `ONESIGNAL_URL=${urls.standin}/onesignal/api/v1/notifications\n` +
      `ONESIGNAL_API_BASE=${urls.standin}/onesignal\n` +
      `WEB_ORIGINS=${JSON.stringify([urls.app])}\n` +
      `GRAPH_API_BASE=${urls.standin}/graph/v27.0/\n` +
      `INSTAGRAM_API_BASE=${urls.standin}/instagram/v27.0/\n` +
      `INSTAGRAM_REFRESH_URL=${urls.standin}/instagram/refresh_access_token\n` +
      `INSTAGRAM_LEGACY_BASE=${urls.standin}/instagram\n` +
      // The functions' clock is the local database's, which tests can fix.
      `TORVIK_LOCAL_CLOCK_URL=${urls.databaseControl}/clock\n` +
      // The limits: the stack's own values, which tests may change for a while at this address.
      `TORVIK_LOCAL_SETTINGS_URL=${urls.databaseControl}/settings\n` +
      Object.entries(LOCAL_LIMITS)
        .map(([name, value]) => `${name}=${value}\n`)
        .join('') +
      (testFunctions ? 'TORVIK_TEST_TRIGGERS=on\n' : ''),
  );
  return restKey;
}

/** The REST key of the running stack, for tests that check what OneSignal received. */
export function localOneSignalKey() {
  const match = /^ONESIGNAL_REST_API_KEY=(.*)$/m.exec(readFileSync(secretFile, 'utf8'));
  if (!match) throw new Error(`${secretFile} holds no ONESIGNAL_REST_API_KEY: is the local stack running?`);
  return match[1];
}

/** The made-up Meta tokens of the running stack, for tests that check no answer carries them. */
export function localMetaTokens() {
  const text = readFileSync(secretFile, 'utf8');
  const value = (name) => {
    const match = new RegExp(`^${name}=(.*)$`, 'm').exec(text);
    if (!match) throw new Error(`${secretFile} holds no ${name}: is the local stack running?`);
    return match[1];
  };
  return { pageToken: value('FACEBOOK_PAGE_TOKEN'), instagramToken: value('INSTAGRAM_TOKEN') };
}
