import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { type AuthCredential, FacebookAuthProvider, GoogleAuthProvider } from 'firebase/auth';

export { signInWithCredential } from 'firebase/auth';

/**
 * Runs the provider's native sign-in on the phone and gives the credential it
 * returns; the Firebase JS client is signed in with it afterwards, so the rest
 * of the app sees one session. Fails with the plug-in's error.
 */
export async function nativeCredential(providerId: string): Promise<AuthCredential> {
  if (providerId === FacebookAuthProvider.PROVIDER_ID) {
    const result = await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true });
    return FacebookAuthProvider.credential(result.credential?.accessToken ?? '');
  }
  const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
  return GoogleAuthProvider.credential(result.credential?.idToken ?? null, result.credential?.accessToken ?? null);
}
