import {
  type DataSnapshot,
  type Database,
  type Query,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';
import { Observable, delay, map } from 'rxjs';
import { IncrementalList, compareKeys } from './incremental-list';
import { whenIdle } from './when-idle';

/** A record of a list node, carrying the name of its child as `$key`. */
export type Keyed<T> = T & { readonly $key: string };

/**
 * A stored child as a list record: its value with the child's name as `$key`
 * (added in place: `val()` builds new objects on every call). `$key` cannot
 * collide with a stored field: database keys may not contain "$". A child
 * that is not a record (a bare text or number) keeps its value under `$value`.
 */
export function storedRecord<T>(value: unknown, key: string): Keyed<T> {
  const fields = (value !== null && typeof value === 'object' ? value : { $value: value }) as Record<string, unknown>;
  fields['$key'] = key;
  return fields as Keyed<T>;
}

/** Makes the record a list holds of a stored child; null leaves the child out. */
export type ToRecord<T> = (value: unknown, key: string) => Keyed<T> | null;

export interface LiveListOptions<T> {
  /** Makes each record, once per child added or changed (by default `storedRecord`). */
  readonly toRecord?: ToRecord<T>;
  /**
   * The only fields read of each child, for nodes whose records hold large
   * subtrees read elsewhere (a room's messages): a change in such a subtree
   * then costs the reading of these fields, not of the subtree.
   */
  readonly fields?: readonly string[];
}

const IDLE = { timeout: 500, fallbackDelay: 0 };

/** From this many children on, a node's first value is read in a task after the one the client raises it in. */
export const READ_APART = 1000;

const recordKey = (record: { readonly $key: string }): string => record.$key;
const byRecordKey = (a: { readonly $key: string }, b: { readonly $key: string }): number => compareKeys(a.$key, b.$key);

/**
 * A live list: the whole list, in ascending key order, on subscription and
 * again after any change under the node, as the client reports it (the local
 * echo of a write arrives before the write call returns). Reads nothing until
 * subscribed; unsubscribing removes every listener. Database failures reach
 * the subscriber's error callback unchanged.
 *
 * The first delivery is built from the node's first value; for a node of
 * READ_APART children or more, in the task after the client raises it, from
 * the value as it stands by then. Once the page is idle (over two idle
 * periods) the list also follows the child events, and from then on builds each
 * delivery from the previous one: a new array, in which only the records
 * added or changed are new objects. The value event, which the client raises
 * after the child events of one change, ends each delivery. Until then each
 * delivery is built whole from the value. Records are frozen: receivers read
 * them and never change them (values nested in a record are not frozen, and
 * are shared too).
 *
 * A child-added listener on the whole node would be handed every child the
 * client holds at once, which for a room's whole history costs more than its
 * first delivery. New children are therefore taken from a view of the last
 * child only (registered first, so that its events come before the value
 * event of the same change); a child added before the last one does not show
 * there, and the value, whose count of children is then larger than the
 * list's, is read whole instead.
 */
export function liveList<T>(db: Database, path: string, options: LiveListOptions<T> = {}): Observable<Keyed<T>[]> {
  const toRecord: ToRecord<T> = options.toRecord ?? storedRecord;
  const fields = options.fields;
  const valueOf = fields
    ? (child: DataSnapshot) => fieldsOf(child, fields)
    : (child: DataSnapshot): unknown => child.val();
  const frozenRecord = (value: unknown, key: string): Keyed<T> | null => {
    const record = toRecord(value, key);
    return record === null ? null : Object.freeze(record);
  };
  const recordOf = (child: DataSnapshot): Keyed<T> | null => frozenRecord(valueOf(child), child.key as string);
  return new Observable<Keyed<T>[]>((subscriber) => {
    const node = ref(db, path);
    const target: Query = query(node, orderByKey());
    const list = new IncrementalList<Keyed<T>>(recordKey, byRecordKey);
    // Children the conversion left out: with the list, they make up the node's count.
    const left = new Set<string>();
    const listeners: (() => void)[] = [];
    let following = false;
    let cancelIdle: (() => void) | null = null;
    let first = true;
    // A value left for a later task to read (see READ_APART), and that task.
    let waiting: DataSnapshot | null = null;
    let readLater: ReturnType<typeof setTimeout> | undefined;
    const fail = (error: Error) => subscriber.error(error);
    const put = (child: DataSnapshot): void => {
      const key = child.key as string;
      const record = recordOf(child);
      if (record === null) {
        left.add(key);
        list.remove(key);
      } else {
        left.delete(key);
        list.set(record);
      }
    };
    const remove = (child: DataSnapshot): void => {
      left.delete(child.key as string);
      list.remove(child.key as string);
    };
    const readWhole = (snapshot: DataSnapshot): void => {
      const records: Keyed<T>[] = [];
      left.clear();
      const keep = (record: Keyed<T> | null, key: string): void => {
        if (record !== null) records.push(record);
        else left.add(key);
      };
      if (fields) {
        snapshot.forEach((child) => keep(recordOf(child), child.key as string));
      } else {
        // One export of the node costs far less than a snapshot (and a
        // reference) per child. Its order is the client's; the list sorts by key.
        const value: unknown = snapshot.val();
        if (value !== null && typeof value === 'object') {
          const children = value as Record<string, unknown>;
          for (const key in children) keep(frozenRecord(children[key], key), key);
        }
      }
      list.reset(records);
    };
    const deliverWhole = (snapshot: DataSnapshot): void => {
      first = false;
      readWhole(snapshot);
      cancelIdle ??= whenIdle(follow, IDLE);
      subscriber.next(list.deliver());
    };
    // Each listener added to a node the client holds costs about as much as
    // the first delivery: the two are added in idle periods of their own.
    // Until both are there, every value is read whole.
    const follow = (): void => {
      cancelIdle = null;
      if (subscriber.closed) return;
      listeners.push(
        onChildChanged(
          target,
          (child) => {
            if (following) put(child);
          },
          fail,
        ),
      );
      cancelIdle = whenIdle(() => {
        cancelIdle = null;
        if (subscriber.closed) return;
        listeners.push(onChildRemoved(target, remove, fail));
        following = true;
      }, IDLE);
    };
    listeners.push(
      // The last child's view: it also hands over the child that becomes last
      // when the last one goes, which the list has already.
      onChildAdded(
        query(node, orderByKey(), limitToLast(1)),
        (child) => {
          if (following && list.get(child.key as string) === undefined && !left.has(child.key as string)) put(child);
        },
        fail,
      ),
      onValue(
        target,
        (snapshot) => {
          if (waiting !== null) {
            waiting = snapshot;
          } else if (first && snapshot.size >= READ_APART) {
            // The client's work for a new listener on a node of thousands
            // and the reading of it are each long: the reading gets a task
            // of its own, and takes the latest value by then.
            waiting = snapshot;
            readLater = setTimeout(() => {
              const latest = waiting as DataSnapshot;
              waiting = null;
              deliverWhole(latest);
            });
          } else if (!following) {
            deliverWhole(snapshot);
          } else {
            if (list.length + left.size !== snapshot.size) readWhole(snapshot);
            subscriber.next(list.deliver());
          }
        },
        fail,
      ),
    );
    return () => {
      clearTimeout(readLater);
      cancelIdle?.();
      listeners.forEach((stop) => stop());
    };
  });
}

/** The named fields of a child that exist, as one record; a child that is no record, as its value. */
function fieldsOf(child: DataSnapshot, fields: readonly string[]): unknown {
  if (!child.hasChildren()) return child.val();
  const value: Record<string, unknown> = {};
  for (const field of fields) {
    const part = child.child(field);
    if (part.exists()) value[field] = part.val();
  }
  return value;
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
export function addRecord<T extends object>(
  db: Database,
  path: string,
  record: T,
  alongside?: Alongside,
): { key: string; written: Promise<void> } {
  const node = push(ref(db, path));
  const key = node.key as string;
  if (!alongside) return { key, written: set(node, record) };
  return { key, written: update(ref(db), { ...alongside(key), [`${path}/${key}`]: record }) };
}

/** Writes a value at a path (null removes it); settles when the database confirms it, or fails with its refusal. */
export function writeValue(db: Database, path: string, value: unknown): Promise<void> {
  return set(ref(db, path), value);
}

/** Changes the named children of a path in one write, leaving the others; settles as `writeValue`. */
export function updateValues(db: Database, path: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
  return update(ref(db, path), fields);
}

/** A new generated key under a path, written nowhere yet. */
export function newKey(db: Database, path: string): string {
  return push(ref(db, path)).key as string;
}
