import { type FirebaseApp, initializeApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { environment } from '../../environments/environment';

/** The authentication client's operations (firebase-auth.ts), once its file has arrived. */
export type AuthClient = typeof import('./firebase-auth');

export interface StartedAuth {
  readonly auth: Auth;
  readonly client: AuthClient;
}

export interface FirebaseStart {
  readonly app: FirebaseApp;
  /** The authentication client, once its code has arrived and it has started. */
  readonly auth: Promise<StartedAuth>;
  readonly databaseURL: string;
}

// main.ts imports this file first, so that it runs before Angular's own code
// does: the authentication client's file is asked for at once, and the client
// restores the last session while Angular starts the app.
const { config } = environment;
const app = initializeApp(config.firebase);

export const firebaseStart: FirebaseStart = {
  app,
  auth: import('./firebase-auth').then((client) => ({ auth: client.startAuth(app, config.authEmulatorUrl), client })),
  databaseURL: config.firebase.databaseURL,
};
