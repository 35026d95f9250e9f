// Who calls: the Firebase ID token in the Authorization header, checked by
// the Admin SDK (signature, expiry, a revoked or disabled account).
import { getApps, initializeApp } from 'firebase-admin/app';
import { type DecodedIdToken, getAuth } from 'firebase-admin/auth';
import { type Refusal, bearerToken } from './http-common';

function auth() {
  if (getApps().length === 0) initializeApp();
  return getAuth();
}

/** The caller's verified token, or the 401 to answer. */
export async function caller(authorization: string | undefined): Promise<{ readonly token: DecodedIdToken } | Refusal> {
  const idToken = bearerToken(authorization);
  if (!idToken) return { status: 401, error: 'Sign in first: the request carries no Firebase ID token.' };
  try {
    return { token: await auth().verifyIdToken(idToken, true) };
  } catch {
    return { status: 401, error: 'The Firebase ID token is invalid or has expired.' };
  }
}
