import type { FirebaseApp } from 'firebase/app';
import { type Database, getDatabase } from 'firebase/database';

// Fetched when the first screen that reads data is created, not with the first
// download: the login screen needs no data, and this client is a large part of the code.
export function startDatabase(app: FirebaseApp, databaseURL: string): Database {
  return getDatabase(app, databaseURL);
}
