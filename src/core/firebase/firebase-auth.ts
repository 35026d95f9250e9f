import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

// The authentication client and the operations the app runs with it, in one
// file of their own: firebase-start.ts asks for it before Angular's code runs,
// so it arrives and restores the last session while Angular starts, instead of
// travelling in the first download. Code that runs with the client takes its
// operations from here (through AUTH_CLIENT), so the client stays in one file.
export {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
export { browserPopupRedirectResolver, signInWithCredential, signInWithPopup } from 'firebase/auth';
export { authState } from 'rxfire/auth';
// For the device store's owner (src/common/offline.ts), which asks for this
// file when it starts: imported by name from 'firebase/auth' there, the
// client's code would leave this file for a chunk of its own, one more
// request before the login screen.
export { getAuth, onAuthStateChanged } from 'firebase/auth';

/**
 * The sign-in is persisted in IndexedDB (local storage where that is
 * missing), so a member stays signed in across runs of the app.
 */
export function startAuth(app: FirebaseApp, emulatorUrl: string | undefined): Auth {
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  return auth;
}
