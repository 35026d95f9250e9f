// The functions' local settings on the local stack: addresses that follow the
// stack's ports go to functions/.env.local, and the OneSignal REST key, a
// made-up value new at every start, to functions/.secret.local, where the
// Functions emulator reads secrets. Both files are gitignored.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootDir, urls } from './config.mjs';

export const functionsDir = join(rootDir, 'functions');
const secretFile = join(functionsDir, '.secret.local');
const envFile = join(functionsDir, '.env.local');

/** Writes both files; returns the made-up REST key (48 Base64 characters, as OneSignal's). */
export function writeLocalFunctionSettings() {
  const restKey = randomBytes(36).toString('base64').replace(/[+/]/g, (c) => (c === '+' ? 'A' : 'z'));
  writeFileSync(secretFile, `ONESIGNAL_REST_API_KEY=${restKey}\n`, { mode: 0o600 });
  writeFileSync(
    envFile,
    '# Written by the local stack at start (local/functions-env.mjs).\n' +
      `ONESIGNAL_URL=${urls.standin}/onesignal/api/v1/notifications\n` +
      `WEB_ORIGINS=${JSON.stringify([urls.app])}\n`,
  );
  return restKey;
}

/** The REST key of the running stack, for tests that check what OneSignal received. */
export function localOneSignalKey() {
  const match = /^ONESIGNAL_REST_API_KEY=(.*)$/m.exec(readFileSync(secretFile, 'utf8'));
  if (!match) throw new Error(`${secretFile} holds no ONESIGNAL_REST_API_KEY: is the local stack running?`);
  return match[1];
}
