import { InjectionToken, type Provider } from '@angular/core';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { AuthClient, FirebaseStart, StartedAuth } from './firebase-start';

/** Resolves once the authentication client has started; FIREBASE_AUTH and AUTH_CLIENT are there from then on. */
export const AUTH_STARTED = new InjectionToken<Promise<void>>('AUTH_STARTED');
/** Whether the authentication client has started, asked without waiting. */
export const AUTH_IS_STARTED = new InjectionToken<() => boolean>('AUTH_IS_STARTED');
/** The Firebase Authentication client of the run. */
export const FIREBASE_AUTH = new InjectionToken<Auth>('FIREBASE_AUTH');
/** The operations run with that client (sign-in, sign-out, its state stream). */
export const AUTH_CLIENT = new InjectionToken<AuthClient>('AUTH_CLIENT');
/** The Realtime Database client of the run, started on first use; ready once its code has arrived. */
export const FIREBASE_DATABASE = new InjectionToken<Promise<Database>>('FIREBASE_DATABASE');

/**
 * The Firebase clients of the run, started once with the build's `firebase`
 * settings. The authentication client was started before Angular (see
 * firebase-start.ts) and arrives while Angular starts; whatever needs it waits
 * for AUTH_STARTED (the shell, before it picks the first screen from the
 * client's first report; every screen but the login screen comes after that). The database client is
 * started when the first screen that reads data asks for it, so its code (a
 * large part of the whole) stays out of the login screen's way.
 */
export function provideFirebase(start: FirebaseStart): Provider[] {
  let started: StartedAuth | undefined;
  const ready = (): StartedAuth => {
    if (!started) throw new Error('The authentication client is used before it has started');
    return started;
  };
  return [
    {
      provide: AUTH_STARTED,
      useValue: start.auth.then((client) => {
        started = client;
      }),
    },
    { provide: AUTH_IS_STARTED, useValue: () => started !== undefined },
    { provide: FIREBASE_AUTH, useFactory: () => ready().auth },
    { provide: AUTH_CLIENT, useFactory: () => ready().client },
    {
      provide: FIREBASE_DATABASE,
      useFactory: () =>
        import('./firebase-database').then(({ startDatabase }) => startDatabase(start.app, start.databaseURL)),
    },
  ];
}
