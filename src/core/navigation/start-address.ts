/**
 * The web address that opens "Mi cuenta" itself, after sign-in: the one given
 * to the app stores for deleting an account without the app.
 */
export const ACCOUNT_ADDRESS = '/cuenta';

/** The screen a member lands on once signed in, from the address the app was opened at. */
export function screenAfterSignIn(pathname: string): 'AccountPage' | 'HomePage' {
  return pathname.replace(/\/+$/, '') === ACCOUNT_ADDRESS ? 'AccountPage' : 'HomePage';
}
