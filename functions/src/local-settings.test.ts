import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { environment } from '../../src/environments/environment.local';

// The local stack's functions must know the same app id and administrators
// as the app's local build.
describe('functions/.env.demo-torvik', () => {
  const values = Object.fromEntries(
    readFileSync(new URL('../.env.demo-torvik', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );

  it('holds the app id and the administrators of the local build', () => {
    expect(values['ONESIGNAL_APP_ID']).toBe(environment.config.oneSignalAppId);
    expect(JSON.parse(values['ADMIN_EMAILS'])).toEqual(environment.config.adminEmails);
  });
});
