// The database reads and writes of the event functions, through the Admin
// SDK (which passes the rules).
import { getApps, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import type { EventNotices } from './notices';

export const EVENTS = 'events';
export const ANSWERS = 'eventAnswers';
/** What the functions remember of each event's pushes; no rule opens it to a client. */
export const NOTICES = 'eventNotices';

function db() {
  if (getApps().length === 0) initializeApp();
  return getDatabase();
}

export async function read(path: string): Promise<unknown> {
  const snapshot = await db().ref(path).once('value');
  return snapshot.val();
}

/**
 * Changes an event's notices in one transaction: `change` sees the stored
 * record (null when there is none) and returns the new one, or undefined to
 * leave it. Resolves with what `change` returned on the attempt that was
 * written, so that only that attempt's decision is acted on.
 */
export async function changeNotices<R>(
  event: string,
  change: (current: EventNotices | null) => { notices: EventNotices; result: R } | undefined,
): Promise<R | undefined> {
  let result: R | undefined;
  const outcome = await db()
    .ref(`${NOTICES}/${event}`)
    .transaction((current: EventNotices | null) => {
      const next = change(current);
      result = next?.result;
      return next === undefined ? undefined : next.notices;
    });
  return outcome.committed ? result : undefined;
}
