import { type Database, type DataSnapshot, orderByKey, push, query, ref, set } from 'firebase/database';
import { object } from 'rxfire/database';
import { type Observable, map } from 'rxjs';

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
    const fields = value !== null && typeof value === 'object' ? value : { $value: value };
    records.push({ ...(fields as T), $key: child.key as string });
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
  return object(query(ref(db, path), orderByKey())).pipe(map((change) => snapshotToRecords<T>(change.snapshot)));
}

/**
 * A live object: the node's value on subscription and after every change
 * under it; `null` while the node does not exist.
 */
export function liveObject<T>(db: Database, path: string): Observable<T | null> {
  return object(ref(db, path)).pipe(map((change) => change.snapshot.val() as T | null));
}

/**
 * Adds a record under a new generated key, which sorts after every key this
 * client generated before it, even within one millisecond. The local echo
 * reaches live lists at once; `written` settles when the database confirms
 * the write, or fails with the database's refusal.
 */
export function addRecord<T extends object>(db: Database, path: string, record: T): { key: string; written: Promise<void> } {
  const node = push(ref(db, path));
  return { key: node.key as string, written: set(node, record) };
}
