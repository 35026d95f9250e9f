import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { registerPlugin } from '@capacitor/core';
import type { AuthCredential } from 'firebase/auth';
import type { AuthClient } from '../core/firebase/firebase-start';

// The plug-in's native side, reached by its name as the plug-in's own module
// does, but without that module's web fallback: in a browser the app signs in
// with the Firebase client directly, and the fallback's own imports of the
// client would split the client's code into two files fetched one after the
// other.
const FirebaseAuthentication = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');

/**
 * Runs the provider's native sign-in on the phone and gives the credential it
 * returns; the Firebase JS client is signed in with it afterwards, so the rest
 * of the app sees one session. Fails with the plug-in's error. The provider
 * classes come with the client (see firebase-auth.ts).
 */
export async function nativeCredential(
  providerId: string,
  { FacebookAuthProvider, GoogleAuthProvider }: Pick<AuthClient, 'FacebookAuthProvider' | 'GoogleAuthProvider'>,
): Promise<AuthCredential> {
  if (providerId === FacebookAuthProvider.PROVIDER_ID) {
    const result = await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true });
    return FacebookAuthProvider.credential(result.credential?.accessToken ?? '');
  }
  const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
  return GoogleAuthProvider.credential(result.credential?.idToken ?? null, result.credential?.accessToken ?? null);
}
