/*
 * Checks that trailing slashes are dropped before an exact match: `/cuenta/` opens the account,
 * `/cuenta/otra` goes to Home.
 */
import { screenAfterSignIn } from './start-address';

describe('screenAfterSignIn', () => {
  it.each([
    ['/cuenta', 'AccountPage'],
    ['/cuenta/', 'AccountPage'],
    ['/', 'HomePage'],
    ['', 'HomePage'],
    ['/cuentas', 'HomePage'],
    ['/cuenta/otra', 'HomePage'],
    ['/Cuenta', 'HomePage'],
  ] as const)('%j lands on %s', (pathname, screen) => {
    expect(screenAfterSignIn(pathname)).toBe(screen);
  });
});
