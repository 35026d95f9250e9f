import type { FirebaseAuthenticationPlugin, SignInResult } from '@capacitor-firebase/authentication';
import { registerPlugin } from '@capacitor/core';
import type { AuthCredential } from 'firebase/auth';
import type { AuthClient } from '../core/firebase/firebase-start';

// The plug-in's native side, reached by its name as the plug-in's own module
// does, but without that module's web fallback: in a browser the app signs in
// with the Firebase client directly, and the fallback's own imports of the
// client would split the client's code into two files fetched one after the
// other.
const FirebaseAuthentication = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');

/** The provider classes of the client that turn a native result into a credential. */
export type ProviderClasses = Pick<AuthClient, 'FacebookAuthProvider' | 'GoogleAuthProvider' | 'OAuthProvider'>;

interface NativeSignIn {
  readonly signIn: () => Promise<SignInResult>;
  readonly credential: (result: SignInResult, classes: ProviderClasses) => AuthCredential;
}

// skipNativeAuth: the native layer only talks to the provider; the session is
// the JS client's alone.
const NATIVE_SIGN_INS: Record<string, NativeSignIn> = {
  'google.com': {
    signIn: () => FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true }),
    credential: ({ credential }, { GoogleAuthProvider }) =>
      GoogleAuthProvider.credential(credential?.idToken ?? null, credential?.accessToken ?? null),
  },
  'facebook.com': {
    signIn: () => FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true }),
    credential: ({ credential }, { FacebookAuthProvider }) =>
      FacebookAuthProvider.credential(credential?.accessToken ?? ''),
  },
  // Apple's token is bound to the nonce the plug-in made up for this sign-in;
  // the client must hand that same nonce to Firebase, unhashed.
  'apple.com': {
    signIn: () => FirebaseAuthentication.signInWithApple({ skipNativeAuth: true }),
    credential: ({ credential }, { OAuthProvider }) =>
      new OAuthProvider('apple.com').credential({ idToken: credential?.idToken, rawNonce: credential?.nonce }),
  },
};

/**
 * Runs the provider's native sign-in on the phone and gives the credential it
 * returns; the Firebase JS client is signed in with it afterwards, so the rest
 * of the app sees one session. Fails with the plug-in's error. The provider
 * classes come with the client (see firebase-auth.ts).
 */
export async function nativeCredential(providerId: string, classes: ProviderClasses): Promise<AuthCredential> {
  const native = NATIVE_SIGN_INS[providerId];
  if (!native) throw new Error(`No native sign-in for ${providerId}`);
  return native.credential(await native.signIn(), classes);
}

/**
 * Signs the phone out of the providers' own SDKs (Google, Facebook, Apple),
 * so that the next sign-in asks for an account again instead of reusing the
 * last one. The JS client's session is signed out by the caller.
 */
export function nativeSignOut(): Promise<void> {
  return FirebaseAuthentication.signOut();
}
