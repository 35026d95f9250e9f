import { InjectionToken, type Provider } from '@angular/core';
import { initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { type Database, getDatabase } from 'firebase/database';
import type { ConfigValues } from '../config/config';

/** The Firebase Authentication client of the run. */
export const FIREBASE_AUTH = new InjectionToken<Auth>('FIREBASE_AUTH');
/** The Realtime Database client of the run. */
export const FIREBASE_DATABASE = new InjectionToken<Database>('FIREBASE_DATABASE');

/**
 * Starts both Firebase clients with the build's `firebase` settings. They are
 * created once, when the providers are set up, before the root component.
 * The sign-in is persisted in IndexedDB (local storage where that is
 * missing), so a member stays signed in across runs of the app.
 */
export function provideFirebase(config: ConfigValues): Provider[] {
  const app = initializeApp(config.firebase);
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (config.authEmulatorUrl) {
    connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
  }
  const database = getDatabase(app, config.firebase.databaseURL);
  return [
    { provide: FIREBASE_AUTH, useValue: auth },
    { provide: FIREBASE_DATABASE, useValue: database },
  ];
}
