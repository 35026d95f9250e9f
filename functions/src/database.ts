// The database as the functions reach it: through the Admin SDK, which passes
// every rule, so they may keep records no client can write.
import { getApps, initializeApp } from 'firebase-admin/app';
import { type Database, getDatabase } from 'firebase-admin/database';

export function database(): Database {
  if (getApps().length === 0) initializeApp();
  return getDatabase();
}

/** A location's value, read once. */
export async function readValue(path: string): Promise<unknown> {
  const snapshot = await database().ref(path).once('value');
  return snapshot.val();
}
