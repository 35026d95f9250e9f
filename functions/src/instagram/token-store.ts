// The refreshed Instagram token, kept in the database where only the
// functions (through the Admin SDK) can read it.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { logger } from 'firebase-functions';
import { type StoredToken, TOKEN_PATH } from './token';

function tokenRef() {
  if (getApps().length === 0) initializeApp();
  return getDatabase().ref(TOKEN_PATH);
}

/** What is stored (anything, to be checked), or null when nothing is or the database cannot be read. */
export async function readStoredToken(): Promise<unknown> {
  try {
    const snapshot = await tokenRef().once('value');
    return snapshot.val();
  } catch (error) {
    logger.warn('The stored Instagram token could not be read; the secret is used', { error: String(error) });
    return null;
  }
}

export async function storeToken(record: StoredToken): Promise<void> {
  await tokenRef().set(record);
}
