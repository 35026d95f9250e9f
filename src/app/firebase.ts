import { type EnvironmentProviders, InjectionToken, type Provider, provideAppInitializer } from '@angular/core';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { AuthClient, FirebaseStart, StartedAuth } from './firebase-start';

/** The Firebase Authentication client of the run. */
export const FIREBASE_AUTH = new InjectionToken<Auth>('FIREBASE_AUTH');
/** The operations run with that client (sign-in, sign-out, its state stream). */
export const AUTH_CLIENT = new InjectionToken<AuthClient>('AUTH_CLIENT');
/** The Realtime Database client of the run, started on first use; ready once its code has arrived. */
export const FIREBASE_DATABASE = new InjectionToken<Promise<Database>>('FIREBASE_DATABASE');

/**
 * The Firebase clients of the run, started once with the build's `firebase`
 * settings. The authentication client was started before Angular (see
 * firebase-start.ts); the app waits for it before creating the root component,
 * since the first screen depends on its first report. The database client is
 * started when the first screen that reads data asks for it, so its code (a
 * large part of the whole) stays out of the login screen's way.
 */
export function provideFirebase(start: FirebaseStart): (Provider | EnvironmentProviders)[] {
  let started: StartedAuth | undefined;
  const ready = (): StartedAuth => {
    if (!started) throw new Error('The authentication client is used before it has started');
    return started;
  };
  return [
    provideAppInitializer(async () => {
      started = await start.auth;
    }),
    { provide: FIREBASE_AUTH, useFactory: () => ready().auth },
    { provide: AUTH_CLIENT, useFactory: () => ready().client },
    {
      provide: FIREBASE_DATABASE,
      useFactory: () => import('./firebase-database').then(({ startDatabase }) => startDatabase(start.app, start.databaseURL)),
    },
  ];
}
