// How a live list reads its node, one phase at a time: its first value, a
// large first value a task later, whole values while the child listeners are
// added, then the child events. `liveList` (live.ts) is its public face.
import {
  type DataSnapshot,
  type Query,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
} from 'firebase/database';
import { IncrementalList, compareKeys } from './incremental-list';
import type { Keyed } from './live';
import { whenIdle } from './when-idle';

/** From this many children on, a node's first value is read in a task after the one the client raises it in. */
export const READ_APART = 1000;

const IDLE = { timeout: 500, fallbackDelay: 0 };

/**
 * The children a list follows, as the two queries its listeners take: today a
 * whole node by key. A window of the newest children is the same pair with
 * `limitToLast(n)` on `all`; the database then reports a child pushed out of
 * the window as removed, and the list follows it like any removal.
 */
export interface ListWindow {
  /** Its value and its children's changes and removals. */
  readonly all: Query;
  /** Its last child only, where new children show (see `LiveListReading`). */
  readonly last: Query;
}

/** How the records of a list are read from the database's snapshots. */
export interface RecordReader<T> {
  /** The record of one child; null leaves the child out. */
  child(child: DataSnapshot): Keyed<T> | null;
  /** The records of every child of a value, in any order; `leftOut` hears of each child left out. */
  all(value: DataSnapshot, leftOut: (key: string) => void): Keyed<T>[];
}

/** Where a list's deliveries and its failure go. */
export interface ListSink<T> {
  next(records: Keyed<T>[]): void;
  error(error: Error): void;
}

type Phase =
  /** Waiting for the first value. */
  | { readonly name: 'first read' }
  /** A first value of READ_APART children or more, read in a later task: by then, the latest value. */
  | { readonly name: 'read apart'; latest: DataSnapshot; readonly timer: ReturnType<typeof setTimeout> }
  /** Every value read whole, while two idle periods add the changed-child and then the removed-child listener. */
  | { readonly name: 'whole reads'; readonly cancel: () => void }
  /** Each value ends a delivery built from the last one and the child events since. */
  | { readonly name: 'following' }
  | { readonly name: 'closed' };

const recordKey = (record: { readonly $key: string }): string => record.$key;
const byRecordKey = (a: { readonly $key: string }, b: { readonly $key: string }): number => compareKeys(a.$key, b.$key);

/**
 * One subscription's reading of a list, from its first value to `close`.
 *
 * The first delivery is read from the first value whole; for READ_APART
 * children or more, in the task after the client raises it (the client's work
 * for a new listener on a node of thousands and the reading of it are each
 * long), from the value as it stands by then. Each listener added to a node the
 * client holds costs about as much as that first reading: the changed-child
 * and removed-child listeners are added in two idle periods of their own, and
 * until both are there every value is read whole. From then on each delivery is
 * built from the one before and the child events, which the client raises
 * before the value event of the same change.
 *
 * A child-added listener on the whole window would be handed every child the
 * client holds at once, which for a room's whole history costs more than its
 * first delivery. New children are therefore taken from a view of the last
 * child only (registered first, so that its events come before the value event
 * of the same change); a child added before the last one does not show there,
 * and the value, whose count of children is then larger than the list's, is
 * read whole instead.
 */
export class LiveListReading<T> {
  private phase: Phase = { name: 'first read' };
  private readonly list = new IncrementalList<Keyed<T>>(recordKey, byRecordKey);
  /** Children the reader left out: with the list, they make up the value's count. */
  private readonly left = new Set<string>();
  private readonly listeners: (() => void)[] = [];
  private readonly fail = (error: Error): void => this.sink.error(error);

  constructor(
    private readonly window: ListWindow,
    private readonly reader: RecordReader<T>,
    private readonly sink: ListSink<T>,
  ) {
    this.listeners.push(
      onChildAdded(window.last, (child) => this.childAdded(child), this.fail),
      onValue(window.all, (value) => this.value(value), this.fail),
    );
  }

  /** Removes every listener and ends every wait; nothing is delivered after it. */
  close(): void {
    const phase = this.phase;
    if (phase.name === 'read apart') clearTimeout(phase.timer);
    else if (phase.name === 'whole reads') phase.cancel();
    this.phase = { name: 'closed' };
    this.listeners.splice(0).forEach((stop) => stop());
  }

  private value(value: DataSnapshot): void {
    const phase = this.phase;
    switch (phase.name) {
      case 'first read':
        if (value.size < READ_APART) return this.deliverFirst(value);
        this.phase = { name: 'read apart', latest: value, timer: setTimeout(() => this.readApart()) };
        return;
      case 'read apart':
        phase.latest = value;
        return;
      case 'whole reads':
        return this.deliverWhole(value);
      case 'following':
        if (this.list.length + this.left.size !== value.size) this.readWhole(value);
        return this.sink.next(this.list.deliver());
      case 'closed':
        return;
    }
  }

  /** The last child's view: it also hands over the child that becomes last when the last one goes, which the list has already. */
  private childAdded(child: DataSnapshot): void {
    const key = child.key as string;
    if (this.phase.name === 'following' && this.list.get(key) === undefined && !this.left.has(key)) this.put(child);
  }

  private childChanged(child: DataSnapshot): void {
    if (this.phase.name === 'following') this.put(child);
  }

  private childRemoved(child: DataSnapshot): void {
    if (this.phase.name !== 'following') return;
    this.left.delete(child.key as string);
    this.list.remove(child.key as string);
  }

  private readApart(): void {
    if (this.phase.name === 'read apart') this.deliverFirst(this.phase.latest);
  }

  private deliverFirst(value: DataSnapshot): void {
    this.phase = { name: 'whole reads', cancel: whenIdle(() => this.followChanges(), IDLE) };
    this.deliverWhole(value);
  }

  /** The first idle step: the changed-child listener, whose events count once the list follows. */
  private followChanges(): void {
    if (this.phase.name !== 'whole reads') return;
    this.listeners.push(onChildChanged(this.window.all, (child) => this.childChanged(child), this.fail));
    this.phase = { name: 'whole reads', cancel: whenIdle(() => this.followRemovals(), IDLE) };
  }

  /** The second idle step: the removed-child listener, and the list follows the child events. */
  private followRemovals(): void {
    if (this.phase.name !== 'whole reads') return;
    this.listeners.push(onChildRemoved(this.window.all, (child) => this.childRemoved(child), this.fail));
    this.phase = { name: 'following' };
  }

  private deliverWhole(value: DataSnapshot): void {
    this.readWhole(value);
    this.sink.next(this.list.deliver());
  }

  private readWhole(value: DataSnapshot): void {
    this.left.clear();
    this.list.reset(this.reader.all(value, (key) => this.left.add(key)));
  }

  private put(child: DataSnapshot): void {
    const key = child.key as string;
    const record = this.reader.child(child);
    if (record === null) {
      this.left.add(key);
      this.list.remove(key);
    } else {
      this.left.delete(key);
      this.list.set(record);
    }
  }
}
