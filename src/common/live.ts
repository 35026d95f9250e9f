import { type Database, type DataSnapshot, type Query, onValue, orderByKey, push, query, ref, serverTimestamp, set, update } from 'firebase/database';
import { Observable, delay, map } from 'rxjs';

/** A record of a list node, carrying the name of its child as `$key`. */
export type Keyed<T> = T & { readonly $key: string };

/**
 * The children of a snapshot as records, in the snapshot's order. `$key` cannot
 * collide with a stored field: database keys may not contain "$". Every call
 * builds new objects, so receivers may change them freely. A child that is not
 * a record (a bare text or number) keeps its value under `$value`.
 */
export function snapshotToRecords<T>(snapshot: DataSnapshot): Keyed<T>[] {
  const records: Keyed<T>[] = [];
  snapshot.forEach((child) => {
    const value: unknown = child.val();
    // `val()` builds new objects on every call, so the key is added in place:
    // copying each record again costs more than everything else in a large list.
    const fields = (value !== null && typeof value === 'object' ? value : { $value: value }) as Record<string, unknown>;
    fields['$key'] = child.key;
    records.push(fields as Keyed<T>);
  });
  return records;
}

/**
 * A live list: the whole list, in ascending key order, on subscription and
 * again after any change under the node. Reads nothing until subscribed;
 * unsubscribing removes the listener. Database failures reach the
 * subscriber's error callback unchanged.
 */
export function liveList<T>(db: Database, path: string): Observable<Keyed<T>[]> {
  return values(query(ref(db, path), orderByKey())).pipe(map((snapshot) => snapshotToRecords<T>(snapshot)));
}

/**
 * A live object: the node's value on subscription and after every change
 * under it; `null` while the node does not exist.
 */
export function liveObject<T>(db: Database, path: string): Observable<T | null> {
  return values(ref(db, path)).pipe(map((snapshot) => snapshot.val() as T | null));
}

/**
 * Every value of a location, as rxfire's `object` gives it (each delivery a
 * task after the client reports it), but ended with the function the listener
 * was registered with: rxfire 6.2 passes that function to `off` as if it were
 * the callback, which matches no listener, so every unsubscribed stream would
 * stay registered in the client (and listened to on the server) for the rest
 * of the run.
 */
function values(target: Query): Observable<DataSnapshot> {
  return new Observable<DataSnapshot>((subscriber) =>
    onValue(
      target,
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  ).pipe(delay(0));
}

/** The database's time of a write, as a value to store. */
export function serverTime(): object {
  return serverTimestamp();
}

/** Other locations, by path from the root, to write in the same update as a new record. */
export type Alongside = (key: string) => Readonly<Record<string, unknown>>;

/**
 * Adds a record under a new generated key, which sorts after every key this
 * client generated before it, even within one millisecond. With `alongside`,
 * the record and those locations are written in one multi-path update, which
 * the database accepts or refuses as a whole. The local echo reaches live
 * lists at once; `written` settles when the database confirms the write, or
 * fails with the database's refusal.
 */
export function addRecord<T extends object>(db: Database, path: string, record: T, alongside?: Alongside): { key: string; written: Promise<void> } {
  const node = push(ref(db, path));
  const key = node.key as string;
  if (!alongside) return { key, written: set(node, record) };
  return { key, written: update(ref(db), { ...alongside(key), [`${path}/${key}`]: record }) };
}
