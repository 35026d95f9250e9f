import { InjectionToken, type Provider } from '@angular/core';
import { initializeApp } from 'firebase/app';
import { type Auth, browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { ConfigValues } from '../config/config';

/** The Firebase Authentication client of the run. */
export const FIREBASE_AUTH = new InjectionToken<Auth>('FIREBASE_AUTH');
/** The Realtime Database client of the run, started on first use; ready once its code has arrived. */
export const FIREBASE_DATABASE = new InjectionToken<Promise<Database>>('FIREBASE_DATABASE');

/**
 * Starts the Firebase clients with the build's `firebase` settings, once. The
 * authentication client starts with the app, before the root component: the
 * first screen depends on its first report. The database client is started
 * when the first screen that reads data asks for it, so its code (a large part
 * of the whole) stays out of the login screen's way.
 * The sign-in is persisted in IndexedDB (local storage where that is
 * missing), so a member stays signed in across runs of the app.
 */
export function provideFirebase(config: ConfigValues): Provider[] {
  const app = initializeApp(config.firebase);
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (config.authEmulatorUrl) {
    connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
  }
  return [
    { provide: FIREBASE_AUTH, useValue: auth },
    {
      provide: FIREBASE_DATABASE,
      useFactory: () => import('./firebase-database').then(({ startDatabase }) => startDatabase(app, config.firebase.databaseURL)),
    },
  ];
}
