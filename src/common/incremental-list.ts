// A sorted list of keyed records kept up to date one change at a time, so a
// change costs work in proportion to one record, not to the list. Each
// delivery is a new array holding the same record objects as the last one but
// for the records that changed, and it carries the changes that led to it
// from the previous delivery: a list built from another (the same records in
// another order) follows those changes instead of sorting everything again.
// Plain TypeScript, without the database: the live lists feed it from the
// database's child events.

/** A total order of records: two records of different keys never compare equal. */
export type RecordOrder<T> = (a: T, b: T) => number;

/** One change: a record added or replaced (it may move), or the record of a key removed. */
export type ListChange<T> = { readonly set: T } | { readonly remove: string };

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function integerKey(key: string): number | null {
  // Most keys are generated ones ("-" and a letter or digit): settled by one character where possible.
  const first = key.charCodeAt(key.charCodeAt(0) === 45 ? 1 : 0);
  if (!(first >= 48 && first <= 57) || !INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/**
 * The database's order of keys: keys that read as 32-bit integers first, by
 * value (the shorter text first when equal, as "1" before "01"), then every
 * other key by its text.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = integerKey(a);
  const y = integerKey(b);
  if (x !== null) return y === null ? -1 : x === y ? a.length - b.length : x - y;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

/**
 * Where a delivery came from: its number, the number of the delivery of the
 * same list just before it, and the changes between the two (`after` is null
 * for a delivery after a reset, which has no changes to follow). Numbers, not
 * the earlier delivery itself: a delivery that held the one before it would
 * keep every delivery of its list alive for as long as the newest is kept.
 */
interface Origin {
  readonly serial: number;
  readonly after: number | null;
  readonly changes: readonly ListChange<unknown>[];
}

const ORIGIN = Symbol('origin');

/** Numbers every delivery of every list: one is never taken for another. */
let deliveries = 0;

/**
 * Stamps a delivery with its origin, as a property that is not enumerable:
 * comparisons (`toEqual`), copies and `JSON.stringify` see the records only,
 * and a copy, which may have been changed, has no origin.
 */
function stamp<T>(records: T[], origin: Origin): T[] {
  Object.defineProperty(records, ORIGIN, { value: origin });
  return records;
}

function originOf(records: readonly unknown[]): Origin | undefined {
  return (records as { readonly [ORIGIN]?: Origin })[ORIGIN];
}

/**
 * The changes that turn `previous` into `next`, when `next` was delivered by
 * an incremental list right after `previous`; null otherwise.
 */
export function changesBetween<T>(previous: readonly T[], next: readonly T[]): readonly ListChange<T>[] | null {
  const before = originOf(previous);
  const origin = originOf(next);
  if (before === undefined || origin === undefined || origin.after !== before.serial) return null;
  return origin.changes as readonly ListChange<T>[];
}

export class IncrementalList<T> {
  private items: T[] = [];
  private readonly byKey = new Map<string, T>();
  private pending: ListChange<T>[] = [];
  /** The number of the last delivery, while the changes since it are in `pending`. */
  private last: number | null = null;
  private followed: readonly T[] | null = null;

  constructor(
    private readonly keyOf: (record: T) => string,
    private readonly order: RecordOrder<T>,
  ) {}

  get length(): number {
    return this.items.length;
  }

  get(key: string): T | undefined {
    return this.byKey.get(key);
  }

  /** Replaces the whole content with `records`, in any order; of two records of one key the later counts. */
  reset(records: Iterable<T>): void {
    const byKey = this.byKey;
    byKey.clear();
    let items: T[] = [];
    let sorted = true;
    let reversed = true;
    let previous: T | undefined;
    let repeated = false;
    for (const record of records) {
      byKey.set(this.keyOf(record), record);
      if (byKey.size === items.length) repeated = true;
      else if (previous !== undefined && (sorted || reversed)) {
        const order = this.order(previous, record);
        sorted &&= order < 0;
        reversed &&= order > 0;
      }
      items.push(record);
      previous = record;
    }
    if (repeated) {
      items = [...byKey.values()];
      sorted = reversed = false;
    }
    // The database hands its records over in key order, which is also nearly
    // the reverse of newest first: the sort is for anything else.
    this.items = sorted ? items : reversed ? items.reverse() : items.sort(this.order);
    this.last = null;
    this.pending = [];
  }

  /** Adds a record, or replaces the one of the same key (moving it when its place in the order changes). */
  set(record: T): void {
    const key = this.keyOf(record);
    const earlier = this.byKey.get(key);
    this.byKey.set(key, record);
    this.pending.push({ set: record });
    if (earlier !== undefined) {
      const at = this.indexOf(earlier);
      const items = this.items;
      if (
        (at === 0 || this.order(items[at - 1], record) < 0) &&
        (at === items.length - 1 || this.order(record, items[at + 1]) < 0)
      ) {
        items[at] = record;
        return;
      }
      items.splice(at, 1);
    }
    this.items.splice(this.insertionPoint(record), 0, record);
  }

  /** Removes the record of `key`; nothing happens for a key not held. */
  remove(key: string): void {
    const earlier = this.byKey.get(key);
    if (earlier === undefined) return;
    this.items.splice(this.indexOf(earlier), 1);
    this.byKey.delete(key);
    this.pending.push({ remove: key });
  }

  /**
   * The records in order, as a new array (the records themselves are not
   * copied), which carries the changes since the previous delivery.
   */
  deliver(): T[] {
    const origin: Origin = { serial: ++deliveries, after: this.last, changes: this.pending };
    this.last = origin.serial;
    this.pending = [];
    return stamp(this.items.slice(), origin);
  }

  /**
   * Takes the records of `source`, another incremental list's delivery: only
   * its changes when it follows the one taken before, else all of it.
   */
  follow(source: readonly T[]): void {
    const changes = this.followed === null ? null : changesBetween(this.followed, source);
    this.followed = source;
    if (changes === null) return this.reset(source);
    for (const change of changes) {
      if ('set' in change) this.set(change.set);
      else this.remove(change.remove);
    }
  }

  /** Where `record` belongs: after every record ordered before it. */
  private insertionPoint(record: T): number {
    const items = this.items;
    // New records usually come last (generated keys grow): one comparison.
    if (items.length === 0 || this.order(items[items.length - 1], record) < 0) return items.length;
    let low = 0;
    let high = items.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.order(items[mid], record) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The position of a record held, found by its place in the order. */
  private indexOf(record: T): number {
    const at = this.insertionPoint(record);
    if (this.items[at] !== record) throw new Error(`incremental list out of order at ${this.keyOf(record)}`);
    return at;
  }
}
