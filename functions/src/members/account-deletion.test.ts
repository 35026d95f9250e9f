/*
 * Checks the two plain decisions behind an account deletion: whether the token's sign-in is recent
 * enough, and which request OneSignal gets and which of its answers let the deletion go on. No
 * Firebase and no network are involved.
 */
import { describe, expect, it } from 'vitest';
import { REQUIRES_RECENT_LOGIN, oneSignalUserDeletion, oneSignalUserGone, staleSignIn } from './account-deletion';

describe('staleSignIn', () => {
  // In milliseconds, while auth_time counts seconds, hence the divisions by 1000 below. An age of
  // 300 000 ms equals the limit and still passes; 301 000 ms is refused.
  const now = 1_800_000_000_000;
  it.each([
    ['a sign-in just now', now / 1000, false],
    ['exactly five minutes ago', (now - 300_000) / 1000, false],
    ['five minutes and a second ago', (now - 301_000) / 1000, true],
    ['an hour ago', (now - 3_600_000) / 1000, true],
    ['no sign-in time', undefined, true],
    ['a sign-in time that is not a number', '1800000000', true],
  ])('%s: refused %s', (_case, authTime, refused) => {
    const refusal = staleSignIn(authTime, now);
    expect(refusal !== null).toBe(refused);
    if (refusal) expect([refusal.status, refusal.code]).toEqual([403, REQUIRES_RECENT_LOGIN]);
  });
});

describe("OneSignal's user deletion", () => {
  it('deletes by external id, the id and app id encoded, with the key after the scheme', () => {
    expect(
      oneSignalUserDeletion('a/b c', {
        apiBase: 'https://api.onesignal.com/',
        appId: 'app-1',
        authScheme: 'Key',
        restApiKey: 'k3y',
      }),
    ).toEqual({
      url: 'https://api.onesignal.com/apps/app-1/users/by/external_id/a%2Fb%20c',
      method: 'DELETE',
      headers: { Authorization: 'Key k3y' },
    });
  });

  // 404 counts as gone, so a repeated deletion gets past a user already forgotten.
  it.each([
    [200, true],
    [202, true],
    [404, true],
    [400, false],
    [401, false],
    [429, false],
    [500, false],
  ])('an answer %i means gone: %s', (status, gone) => expect(oneSignalUserGone(status)).toBe(gone));
});
