/*
 * Holds isAdministratorToken to the shared administrator cases, reshaping the account of each row
 * into claims first.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_EMAILS, administratorCases } from '../../src/common/administrators.cases';
import { isAdministratorToken } from './administrators';

// The very table the app's menu is tested with, as ID-token claims.
describe('isAdministratorToken (sendPush)', () => {
  it.each(administratorCases)('%s -> %s', (_, account, expected) => {
    // A null email or flag is left out of the claims, and a row without an account gives empty
    // claims.
    const claims = account
      ? {
          ...(account.email != null ? { email: account.email } : {}),
          ...(account.emailVerified != null ? { email_verified: account.emailVerified } : {}),
        }
      : {};
    expect(isAdministratorToken(claims, ADMIN_EMAILS)).toBe(expected);
  });
});
