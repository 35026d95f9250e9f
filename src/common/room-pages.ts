// A room's history read in pages, without Firebase: which records the screen
// holds, given what each page's window last held. The newest page is a window
// of the last PAGE_SIZE messages by time; each older page is a window of the
// PAGE_SIZE messages before the oldest one held when it was asked for. All
// windows stay live; `room-pages-reading.ts` connects them to the database.
import { IncrementalList, compareKeys } from './incremental-list';

/** Messages a page holds. */
export const PAGE_SIZE = 50;

/** Where the pages stand: an older page is being read, there may be more, or the first message is held. */
export type PagingState = 'loading' | 'more' | 'complete';

interface Timed {
  readonly $key: string;
  readonly createdAt?: unknown;
}

/** The edge a page is read before: the time and key of the oldest message held. */
export interface PageEdge {
  readonly time: number | null;
  readonly key: string;
}

const timeOf = (record: Timed): number | null => (typeof record.createdAt === 'number' ? record.createdAt : null);

/**
 * The database's order of a query by `createdAt`: records without a number
 * there first, then by time, then by key (so messages of one time never
 * compare equal, and a page's edge is exact).
 */
export function pageOrder(a: Timed, b: Timed): number {
  const x = timeOf(a);
  const y = timeOf(b);
  if (x === y) return compareKeys(a.$key, b.$key);
  if (x === null) return -1;
  if (y === null) return 1;
  return x - y;
}

/** Two records of the same fields: a window read again gives new objects for unchanged children. */
function sameRecord(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((key) => x[key] === y[key]);
}

/**
 * The records of every page read so far, as one list in key order (the
 * live-list contract: whole lists, each delivery carrying its changes).
 *
 * A new message pushes the oldest one out of the newest window: that one is
 * kept (it is older than everything the window holds now), while a record
 * that leaves the window from inside its range was removed from the room.
 * Records pushed out this way are no longer followed; an older page read
 * later starts below them.
 */
export class RoomPages<T extends Timed> {
  private readonly list = new IncrementalList<T>(
    (record) => record.$key,
    (a, b) => compareKeys(a.$key, b.$key),
  );
  /** What each window held at its last value: the newest at 0, then the older pages in the order asked. */
  private readonly windows: Map<string, T>[] = [new Map()];
  /** Pushed out of the newest window by newer messages. */
  private readonly kept = new Map<string, T>();
  private readonly held = new Set<string>();
  private pageCount = 0;
  private asked = 0;
  private complete = false;

  /** Nothing is delivered before the newest window's first value. */
  get started(): boolean {
    return this.pageCount > 0;
  }

  get state(): PagingState {
    if (this.complete) return 'complete';
    return this.asked > this.pageCount ? 'loading' : 'more';
  }

  /** The newest window's value: its records, of the `size` children it held (some may have been left out). */
  newest(records: readonly T[], size = records.length): void {
    const previous = this.windows[0];
    const next = new Map(records.map((record) => [record.$key, record]));
    let oldest: T | undefined;
    for (const record of records) if (oldest === undefined || pageOrder(record, oldest) < 0) oldest = record;
    for (const [key, record] of previous) {
      if (next.has(key)) continue;
      if (oldest !== undefined && size >= PAGE_SIZE && pageOrder(record, oldest) < 0) this.kept.set(key, record);
    }
    for (const key of next.keys()) this.kept.delete(key);
    this.windows[0] = next;
    if (this.pageCount === 0) {
      this.pageCount = 1;
      this.asked = 1;
      this.complete = size < PAGE_SIZE;
    }
    this.sync();
  }

  /**
   * Asks for the page before the oldest record held: its edge, or null when
   * there is nothing older or a page is being read already.
   */
  askOlder(): { readonly page: number; readonly edge: PageEdge } | null {
    if (!this.started || this.complete || this.asked > this.pageCount) return null;
    let oldest: T | undefined;
    for (const record of this.all()) if (oldest === undefined || pageOrder(record, oldest) < 0) oldest = record;
    if (oldest === undefined) return null;
    this.asked += 1;
    this.windows.push(new Map());
    return { page: this.windows.length - 1, edge: { time: timeOf(oldest), key: oldest.$key } };
  }

  /** An older page's value (its first one ends the reading it was asked for). */
  older(page: number, records: readonly T[], size = records.length): void {
    this.windows[page] = new Map(records.map((record) => [record.$key, record]));
    if (page >= this.pageCount) {
      this.pageCount = page + 1;
      if (size < PAGE_SIZE) this.complete = true;
    }
    this.sync();
  }

  /** A failed page read: it may be asked for again. */
  olderFailed(page: number): void {
    if (page === this.windows.length - 1 && page >= this.pageCount) {
      this.windows.pop();
      this.asked -= 1;
    }
  }

  /** The list after the latest value, or null before the first. */
  deliver(): T[] | null {
    return this.started ? this.list.deliver() : null;
  }

  private *all(): Iterable<T> {
    yield* this.kept.values();
    for (let page = this.windows.length - 1; page >= 0; page -= 1) yield* this.windows[page].values();
  }

  /** The union of the windows and the kept records; the newest window's copy of a record counts. */
  private sync(): void {
    const union = new Map<string, T>();
    for (const record of this.all()) union.set(record.$key, record);
    for (const [key, record] of union) {
      const held = this.list.get(key);
      if (held === undefined || (held !== record && !sameRecord(held, record))) this.list.set(record);
    }
    for (const key of this.held) {
      if (union.has(key)) continue;
      this.list.remove(key);
      this.held.delete(key);
    }
    for (const key of union.keys()) this.held.add(key);
  }
}
