import {
  type DataSnapshot,
  type Database,
  type Query,
  endAt,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  serverTimestamp,
  set,
  startAfter,
  update,
} from 'firebase/database';
import { Observable, delay, map, of } from 'rxjs';
import { LiveListReading, type RecordReader } from './live-list';
import type { OutboxKind, QueuedWrite } from './outbox';
import { runningOutbox, startOffline, withKept, writeLater } from './offline';

import { LATEST_TIME } from './live-pages';

import { type LivePages, livePages as pagesOf } from './live-pages';

export type { LivePages } from './live-pages';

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
 * added or changed are new objects, and which carries the changes for a list
 * that follows it (see `IncrementalList.follow`). Until then each delivery is
 * built whole from the value. Records are frozen: receivers read them and
 * never change them (values nested in a record are not frozen, and are shared
 * too). `LiveListReading` has the phases and their reasons.
 *
 * Every list starts from its last delivery kept on the device, when the
 * device answers before the database does (offline.ts): a screen opened
 * without a connection shows what it showed last.
 */
export function liveList<T>(db: Database, path: string, options: LiveListOptions<T> = {}): Observable<Keyed<T>[]> {
  startOffline(db);
  const reader = recordReader(options);
  const live = new Observable<Keyed<T>[]>((subscriber) => {
    const node = ref(db, path);
    const window = { all: query(node, orderByKey()), last: query(node, orderByKey(), limitToLast(1)) };
    const reading = new LiveListReading(window, reader, subscriber);
    return () => reading.close();
  });
  return withKept(path, live, (records) => records.map((record) => Object.freeze(record)));
}

/** Reads the records of `options`: frozen, and of the named fields only where it names them. */
function recordReader<T>({ toRecord = storedRecord, fields }: LiveListOptions<T>): RecordReader<T> {
  const frozen = (value: unknown, key: string): Keyed<T> | null => {
    const record = toRecord(value, key);
    return record === null ? null : Object.freeze(record);
  };
  const valueOf = fields
    ? (child: DataSnapshot) => fieldsOf(child, fields)
    : (child: DataSnapshot): unknown => child.val();
  const child = (snapshot: DataSnapshot): Keyed<T> | null => frozen(valueOf(snapshot), snapshot.key as string);
  return {
    child,
    all(value, leftOut) {
      const records: Keyed<T>[] = [];
      const keep = (record: Keyed<T> | null, key: string): void => {
        if (record !== null) records.push(record);
        else leftOut(key);
      };
      if (fields) {
        value.forEach((snapshot) => keep(child(snapshot), snapshot.key as string));
      } else {
        // One export of the node costs far less than a snapshot (and a
        // reference) per child. Its order is the client's; the list sorts by key.
        const children: unknown = value.val();
        if (children !== null && typeof children === 'object') {
          for (const key in children) keep(frozen((children as Record<string, unknown>)[key], key), key);
        }
      }
      return records;
    },
  };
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
 * under it; `null` while the node does not exist. Like a list, it starts from
 * its last delivery kept on the device.
 */
export function liveObject<T>(db: Database, path: string): Observable<T | null> {
  startOffline(db);
  return withKept(path, values(ref(db, path)).pipe(map((snapshot) => snapshot.val() as T | null)));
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

/**
 * Changes the named children of a path (`''` for the root, where the names are
 * whole paths) in one write that the database accepts or refuses whole,
 * leaving the others; settles as `writeValue`.
 */
export function updateValues(db: Database, path: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
  return update(path ? ref(db, path) : ref(db), fields);
}

/** A new generated key under `path`, written nowhere yet (for a record written later in an update). */
export function newKey(db: Database, path: string): string {
  return push(ref(db, path)).key as string;
}

/** A location's value once, as the database holds it now (not the local copy alone); null where nothing is. */
export async function readOnce(db: Database, path: string): Promise<unknown> {
  return (await get(ref(db, path))).val();
}

/**
 * How many children of `path` have a number `field` above `after`, live, up
 * to `most`: the query reads at most `most` children past `after`, never the
 * rest of the node.
 */
export function liveCountAfter(
  db: Database,
  path: string,
  field: string,
  after: number,
  most: number,
): Observable<number> {
  // Only numbers: the database orders texts and objects after them (see LATEST_TIME).
  const window = query(ref(db, path), orderByChild(field), startAfter(after), endAt(LATEST_TIME), limitToFirst(most));
  return values(window).pipe(map((snapshot) => snapshot.size));
}

/** How far the database's clock is ahead of this device's, as the client learnt at its handshake. */
export function serverTimeOffset(db: Database): Promise<number> {
  return new Promise((resolve) => {
    let answered = false;
    const stop = onValue(ref(db, '.info/serverTimeOffset'), (snapshot) => {
      if (answered) return;
      answered = true;
      const offset: unknown = snapshot.val();
      resolve(typeof offset === 'number' ? offset : 0);
      // The first value may come before `onValue` has returned.
      queueMicrotask(() => stop());
    });
  });
}

/** A write that may wait in the outbox: `written` settles once it is stored, fails when it is refused. */
export interface KeptWrite {
  readonly key: string;
  readonly written: Promise<void>;
  /** It waits in the outbox (no local echo: screens show the outbox's entries). */
  readonly queued: boolean;
}

function outboxWrite(
  path: string,
  kind: OutboxKind,
  changes: Readonly<Record<string, unknown>>,
  shown: object,
): Promise<void> | null {
  const outbox = runningOutbox();
  if (outbox === null || !writeLater(outbox)) return null;
  return outbox.add({ path, kind, update: changes, shown: { ...shown }, madeAt: Date.now() }).then((outcome) => {
    if (outcome === 'refused') throw new Error('permission_denied');
  });
}

/**
 * A new record under a generated key, written with the update `build` makes
 * for that key (the record at `path/key` among its locations). While the
 * database is out of reach (or other writes wait) the update goes to the
 * outbox under the record's location, with `shown` for the screens meanwhile,
 * and is written from there once the connection is back.
 */
export function addOrKeep(
  db: Database,
  path: string,
  build: (key: string) => Readonly<Record<string, unknown>>,
  shown: object,
): KeptWrite {
  startOffline(db);
  const key = newKey(db, path);
  const changes = build(key);
  const queued = outboxWrite(`${path}/${key}`, 'message', changes, shown);
  if (queued) return { key, written: queued, queued: true };
  return { key, written: update(ref(db), changes), queued: false };
}

/**
 * As `writeValue`, going through the outbox as `addOrKeep` does (the value is
 * what screens show of it meanwhile): settles when the database confirms the
 * write, or at once when it waits in the outbox (a later refusal from there is
 * the outbox's to report).
 */
export function writeValueOrKeep(db: Database, path: string, value: object): Promise<void> {
  startOffline(db);
  const queued = outboxWrite(path, 'answer', { [path]: value }, value);
  if (!queued) return set(ref(db, path), value);
  queued.catch(() => undefined);
  return Promise.resolve();
}

/** The writes waiting in the outbox under a path (a room's messages), oldest first. */
export function queuedUnder(path: string): Observable<readonly QueuedWrite[]> {
  const outbox = runningOutbox();
  if (outbox === null) return of([]);
  const prefix = `${path}/`;
  return outbox.entries.pipe(
    map((entries) =>
      entries
        .filter((entry) => entry.path.startsWith(prefix))
        .map((entry) => ({ ...entry, remove: () => outbox.remove(entry.path) })),
    ),
  );
}

/**
 * A room's history in pages (live-pages.ts), starting, like every list, from
 * its last delivery kept on the device when the device answers first.
 */
export function livePages<T extends { readonly createdAt?: unknown }>(
  db: Database,
  path: string,
  toRecord: ToRecord<T>,
): LivePages<T> {
  startOffline(db);
  const pages = pagesOf(db, path, toRecord);
  return {
    ...pages,
    records: withKept(path, pages.records, (records) => records.map((record) => Object.freeze(record))),
  };
}
