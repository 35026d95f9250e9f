import type { FirebaseApp } from 'firebase/app';
import { type Database, forceWebSockets, getDatabase } from 'firebase/database';

// The web policy lets scripts come only from the app (and Google's sign-in
// loader), so the client's long-polling fallback, which loads its answers as
// scripts from the database's host, cannot run. Without this, a browser whose
// one WebSocket handshake failed (the network went away meanwhile) would try
// only long polling from then on and never reach the database again.
forceWebSockets();

// Fetched when the first screen that reads data is created, not with the first
// download: the login screen needs no data, and this client is a large part of the code.
export function startDatabase(app: FirebaseApp, databaseURL: string): Database {
  return getDatabase(app, databaseURL);
}
