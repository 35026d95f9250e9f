import type { FirebaseApp } from 'firebase/app';
import { type Database, getDatabase } from 'firebase/database';

// Fetched right after start-up rather than with the first download: the login
// screen needs no data, and the database client is a large part of the code.
export function startDatabase(app: FirebaseApp, databaseURL: string): Database {
  return getDatabase(app, databaseURL);
}
