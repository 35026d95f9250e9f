import { type FirebaseApp, deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { type Database, connectDatabaseEmulator, getDatabase, goOffline, onValue, ref } from 'firebase/database';
import { type Observable, filter, firstValueFrom, timeout } from 'rxjs';
import { demoPassword, settings, urls } from '../../local/config.mjs';
import { setValue } from '../../local/db-control.mjs';

export { createAccount } from '../../local/accounts.mjs';

// Refused writes are the point of several tests; the SDK's warning for each
// would only bury the test output.
setLogLevel('error');

export const MEMBER = settings.demoAccounts.member;
export const ADMIN = settings.demoAccounts.admin;
export const PASSWORD = demoPassword();

let appCount = 0;
const openApps: { app: FirebaseApp; db: Database; auth: Auth }[] = [];

export interface Client {
  readonly db: Database;
  readonly auth: Auth;
}

function newApp(): FirebaseApp {
  appCount += 1;
  return initializeApp(
    { apiKey: 'demo-api-key-for-the-local-stack-00000', projectId: settings.projectId, databaseURL: urls.database },
    `integration-${appCount}`,
  );
}

/** A client signed in to the Auth emulator with e-mail and password, or signed out. */
export async function client(account?: { email: string; password?: string } | 'anonymous'): Promise<Client> {
  const app = newApp();
  const auth = getAuth(app);
  connectAuthEmulator(auth, urls.auth, { disableWarnings: true });
  const db = getDatabase(app);
  openApps.push({ app, db, auth });
  if (account === 'anonymous') await signInAnonymously(auth);
  else if (account) await signInWithEmailAndPassword(auth, account.email, account.password ?? PASSWORD);
  return { db, auth };
}

/**
 * A client whose database connection carries a hand-made token, for token
 * contents the Auth emulator will not issue (such as an address that begins
 * with "@"). The local database, like the emulators, does not check
 * signatures, and it judges the rules on the token's fields alone.
 */
export function clientWithToken(token: {
  sub: string;
  email?: string;
  name?: string;
  email_verified?: boolean;
}): Client {
  const app = newApp();
  const db = getDatabase(app);
  const { host, ports } = settings;
  connectDatabaseEmulator(db, host, ports.database, { mockUserToken: token });
  const auth = getAuth(app);
  openApps.push({ app, db, auth });
  return { db, auth };
}

/** Ends every client this file opened, so that vitest can exit. */
export async function closeClients(): Promise<void> {
  for (const { app, db, auth } of openApps.splice(0)) {
    goOffline(db);
    if (auth.currentUser) await signOut(auth);
    await deleteApp(app);
  }
}

/** The first value that satisfies `accept`, or a failure after `ms`. */
export function next<T>(source: Observable<T>, accept: (value: T) => boolean = () => true, ms = 5000): Promise<T> {
  return firstValueFrom(source.pipe(filter(accept), timeout(ms)));
}

/** A name no other test uses, safe as a database key. */
export function uniqueName(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The database's stand-in for its own time of a write. */
export const SERVER_TIME = { '.sv': 'timestamp' } as const;

/** The account a client writes as: its signed-in user, or its hand-made token's subject. */
export function uidOf(target: Client, tokenSubject?: string): string {
  const uid = target.auth.currentUser?.uid ?? tokenSubject;
  if (!uid) throw new Error('this client writes as nobody');
  return uid;
}

/**
 * The update the app writes for one new message: the message, stamped with
 * the database's time, the sender's last-message record naming it and the
 * room index's time of the room's latest message.
 */
export function messageUpdate(
  uid: string,
  room: string,
  key: string,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  return {
    [`rooms/${room}/messages/${key}`]: { createdAt: SERVER_TIME, uid, ...fields },
    [`lastMessage/${uid}`]: { at: SERVER_TIME, message: `${room}/${key}` },
    [`roomIndex/${room}/lastMessageAt`]: SERVER_TIME,
  };
}

/** The update by which an administrator approves a pending account, with its record. */
export function approvalUpdate(adminUid: string, uid: string, name: string, logKey: string): Record<string, unknown> {
  return {
    [`members/${uid}`]: { name, approvedAt: SERVER_TIME },
    [`pending/${uid}`]: null,
    [`moderationLog/${logKey}`]: { by: adminUid, action: 'approve', target: uid, name, at: SERVER_TIME },
  };
}

/** Makes an account an approved member who accepted the chat's rules, past the rules (as the demo data does). */
export async function approveMember(uid: string, name: string, acceptedAt = 1): Promise<void> {
  await setValue(`members/${uid}`, { name, approvedAt: 1 });
  await setValue(`chatRulesAccepted/${uid}`, acceptedAt);
}

/** Whether a client may read a location: its first answer, a value or a refusal. */
export function canRead(db: Database, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    onValue(
      ref(db, path || undefined),
      () => resolve(true),
      () => resolve(false),
      { onlyOnce: true },
    );
  });
}

/**
 * A place for a test's own data that every client may read: below a content
 * node, since the rules close every other node.
 */
export function scratchPath(prefix: string): string {
  return `worldnews/${uniqueName(prefix)}`;
}
