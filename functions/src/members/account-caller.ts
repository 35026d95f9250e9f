// The caller of deleteAccount and accountData: the member the ID token names.
// A token whose account was deleted meanwhile is still this member's (so that
// a deletion whose answer was lost can be asked again); any other token is
// checked in full, revocation included.
import { getApps, initializeApp } from 'firebase-admin/app';
import { type DecodedIdToken, getAuth } from 'firebase-admin/auth';
import { type Refusal, bearerToken } from '../http-common';

export function auth() {
  if (getApps().length === 0) initializeApp();
  return getAuth();
}

const INVALID: Refusal = { status: 401, error: 'The Firebase ID token is invalid or has expired.' };

export async function accountCaller(
  authorization: string | undefined,
): Promise<{ readonly token: DecodedIdToken; readonly accountExists: boolean } | Refusal> {
  const idToken = bearerToken(authorization);
  if (!idToken) return { status: 401, error: 'Sign in first: the request carries no Firebase ID token.' };
  let token: DecodedIdToken;
  try {
    token = await auth().verifyIdToken(idToken);
  } catch {
    return INVALID;
  }
  try {
    await auth().getUser(token.uid);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') return { token, accountExists: false };
    throw error;
  }
  try {
    return { token: await auth().verifyIdToken(idToken, true), accountExists: true };
  } catch {
    return INVALID;
  }
}
