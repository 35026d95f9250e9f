/*
 * Drives the stream between a hand-operated source and a device store that stays silent until a
 * test answers its read, so each test decides which of the two speaks first. The subscription's
 * output, the times reported for kept copies and the writes to the store are recorded in arrays
 * and compared. Writes wait on a timer, so fake timers stand in for the clock.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeliveryStore, Kept } from './device-store';
import { withLastDelivery } from './last-delivery';

/** A store whose reads answer when the test says so. */
class FakeStore implements DeliveryStore {
  readonly kept: [string, unknown, number][] = [];
  /**
   * Replaced by each `read`, so a test has to subscribe before it calls `answers`; until then an
   * answer goes nowhere.
   */
  private answer: (kept: Kept<unknown> | undefined) => void = () => undefined;
  read<T>(): Promise<Kept<T> | undefined> {
    return new Promise((resolve) => (this.answer = resolve as (kept: Kept<unknown> | undefined) => void));
  }
  async answers(kept: Kept<unknown> | undefined): Promise<void> {
    this.answer(kept);
    // Resolving the read only queues the stream's callback. Waiting one microtask lets it run
    // before the test looks at the results.
    await Promise.resolve();
  }
  keep(path: string, value: unknown, at: number): Promise<void> {
    this.kept.push([path, value, at]);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    return Promise.resolve();
  }
}

describe('withLastDelivery', () => {
  let store: FakeStore;
  let source: Subject<string[]>;
  let seen: string[][];
  let keptAt: number[];

  const follow = (path = 'alliances') =>
    withLastDelivery(path, source, store, {
      // Upper case marks what passed through `revive`: a kept 'a' arrives as 'A', while live
      // values keep their lower case.
      revive: (value) => value.map((item) => item.toUpperCase()),
      onKept: (at) => keptAt.push(at),
      now: () => 42,
    }).subscribe((value) => seen.push(value));

  beforeEach(() => {
    vi.useFakeTimers();
    store = new FakeStore();
    source = new Subject();
    seen = [];
    keptAt = [];
  });
  afterEach(() => vi.useRealTimers());

  it('the kept copy first, then the live deliveries replace it, with nothing empty between', async () => {
    follow();
    await store.answers({ at: 7, value: ['a'] });
    source.next(['b', 'c']);
    expect(seen).toEqual([['A'], ['b', 'c']]);
    expect(keptAt).toEqual([7]);
  });

  it.each([
    ['the source delivered before the device answered', true, { at: 7, value: ['a'] }],
    ['the device kept nothing', false, undefined],
  ])('no kept copy when %s', async (_case, liveFirst, kept) => {
    follow();
    // A live delivery sets the stream's `live` flag, so the answer that follows is dropped and
    // `onKept` stays silent.
    if (liveFirst) source.next(['b']);
    await store.answers(kept);
    expect(seen).toEqual(liveFirst ? [['b']] : []);
    expect(keptAt).toEqual([]);
  });

  it('nothing after the subscriber left, not even the kept copy', async () => {
    follow().unsubscribe();
    await store.answers({ at: 7, value: ['a'] });
    expect(seen).toEqual([]);
  });

  it('keeps the latest delivery of a burst once, a moment after the first of it', async () => {
    follow();
    source.next(['a']);
    source.next(['a', 'b']);
    expect(store.kept).toEqual([]);
    // The second delivery replaces the waiting value without restarting the timer, so the single
    // write falls 1000 ms after the first.
    vi.advanceTimersByTime(1000);
    expect(store.kept).toEqual([['alliances', ['a', 'b'], 42]]);
    source.next(['c']);
    vi.advanceTimersByTime(1000);
    expect(store.kept).toEqual([
      ['alliances', ['a', 'b'], 42],
      ['alliances', ['c'], 42],
    ]);
  });

  it('keeps a delivery at once when the subscriber leaves before the moment, and nothing twice', () => {
    const subscription = follow();
    source.next(['a']);
    subscription.unsubscribe();
    expect(store.kept).toEqual([['alliances', ['a'], 42]]);
    // Leaving cancelled the timer and wrote the waiting value, so running well past the delay adds
    // no second write.
    vi.advanceTimersByTime(5000);
    expect(store.kept).toHaveLength(1);
  });

  it('keeps only the newest page of a room', () => {
    const subscription = follow('rooms/general/messages');
    const messages = Array.from({ length: 100 }, (_, i) => `m${String(i).padStart(3, '0')}`);
    source.next(messages);
    subscription.unsubscribe();
    const [[, kept]] = store.kept as [string, string[], number][];
    expect(kept).toHaveLength(60);
    expect(kept.at(-1)).toBe('m099');
  });

  it('passes the source’s failure on', async () => {
    const failures: unknown[] = [];
    withLastDelivery('x', source, store).subscribe({ error: (error) => failures.push(error) });
    const failure = new Error('permission_denied');
    source.error(failure);
    expect(failures).toEqual([failure]);
  });
});
