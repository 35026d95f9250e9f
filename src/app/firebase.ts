import { InjectionToken, type Provider } from '@angular/core';
import { initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { ConfigValues } from '../config/config';

/** The Firebase Authentication client of the run. */
export const FIREBASE_AUTH = new InjectionToken<Auth>('FIREBASE_AUTH');
/** The Realtime Database client of the run, ready once its code has arrived. */
export const FIREBASE_DATABASE = new InjectionToken<Promise<Database>>('FIREBASE_DATABASE');

/**
 * Starts both Firebase clients with the build's `firebase` settings, once, when
 * the providers are set up, before the root component. The database client's
 * code is fetched in the background from that moment, so the first screen
 * never waits for it.
 * The sign-in is persisted in IndexedDB (local storage where that is
 * missing), so a member stays signed in across runs of the app.
 */
export function provideFirebase(config: ConfigValues): Provider[] {
  const app = initializeApp(config.firebase);
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (config.authEmulatorUrl) {
    connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
  }
  const database = import('./firebase-database').then(({ startDatabase }) =>
    startDatabase(app, config.firebase.databaseURL),
  );
  return [
    { provide: FIREBASE_AUTH, useValue: auth },
    { provide: FIREBASE_DATABASE, useValue: database },
  ];
}
