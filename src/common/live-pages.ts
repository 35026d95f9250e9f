// A room's history as live pages (see room-pages.ts): the database's side.
import {
  type DataSnapshot,
  type Database,
  type Query,
  endAt,
  endBefore,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
} from 'firebase/database';
import { BehaviorSubject, Observable } from 'rxjs';
import type { Keyed, ToRecord } from './live';
import { PAGE_SIZE, type PagingState, RoomPages } from './room-pages';

/** The child the pages are read by: the database's time of each message. */
const TIME = 'createdAt';

/**
 * The end of the newest page: the latest time there can be. The database
 * orders texts and objects after every number, so a record whose time is not
 * a number (which the rules never store) stays out of the pages instead of
 * filling the newest one.
 */
export const LATEST_TIME = Number.MAX_SAFE_INTEGER;

/** A list read in pages, newest first: the pages read so far, live, and the way to read the one before them. */
export interface LivePages<T> {
  /** The records of every page read so far, in key order, as `liveList` gives them; reads nothing until subscribed. */
  readonly records: Observable<Keyed<T>[]>;
  /** Where the pages of the current subscription stand. */
  readonly paging: Observable<PagingState>;
  /** Reads the page before the oldest record held, once; nothing while one is being read or the first is held. */
  older(): void;
}

/**
 * The newest PAGE_SIZE children of `path` by `createdAt` and, with each call
 * of `older`, the PAGE_SIZE before those. Every page read stays live, so
 * changes and deletions anywhere in them arrive; new children arrive through
 * the newest. Records are frozen. One subscription at a time.
 */
export function livePages<T extends { readonly createdAt?: unknown }>(
  db: Database,
  path: string,
  toRecord: ToRecord<T>,
): LivePages<T> {
  const paging = new BehaviorSubject<PagingState>('loading');
  let older: () => void = () => undefined;
  const records = new Observable<Keyed<T>[]>((subscriber) => {
    const pages = new RoomPages<Keyed<T>>();
    const node = ref(db, path);
    const listeners: (() => void)[] = [];
    const read = (value: DataSnapshot): Keyed<T>[] => {
      const list: Keyed<T>[] = [];
      value.forEach((child) => {
        const record = toRecord(child.val(), child.key as string);
        if (record !== null) list.push(Object.freeze(record));
      });
      return list;
    };
    const deliver = (): void => {
      const list = pages.deliver();
      paging.next(pages.state);
      if (list) subscriber.next(list);
    };
    const listen = (window: Query, take: (value: DataSnapshot) => void, failed: (error: Error) => void): void => {
      listeners.push(onValue(window, take, failed));
    };
    listen(
      query(node, orderByChild(TIME), endAt(LATEST_TIME), limitToLast(PAGE_SIZE)),
      (value) => {
        pages.newest(read(value), value.size);
        deliver();
      },
      (error) => subscriber.error(error),
    );
    older = () => {
      const asked = pages.askOlder();
      if (!asked) return;
      paging.next(pages.state);
      listen(
        query(node, orderByChild(TIME), endBefore(asked.edge.time, asked.edge.key), limitToLast(PAGE_SIZE)),
        (value) => {
          pages.older(asked.page, read(value), value.size);
          deliver();
        },
        (error) => {
          pages.olderFailed(asked.page);
          paging.next(pages.state);
          subscriber.error(error);
        },
      );
    };
    return () => {
      older = () => undefined;
      listeners.splice(0).forEach((stop) => stop());
    };
  });
  return { records, paging, older: () => older() };
}
