/*
 * Tests the paging of a room's history without a database. `pageOrder` is checked on pairs of
 * messages; `RoomPages` is fed by hand with the windows a live query would deliver, and its state,
 * edges and deliveries are compared. In the messages `run` builds, times and keys rise together,
 * so an expected result can be written as a range.
 */
import { describe, expect, it } from 'vitest';
import { changesBetween } from './incremental-list';
import { PAGE_SIZE, RoomPages, pageOrder } from './room-pages';

interface Message {
  readonly $key: string;
  readonly createdAt?: number;
  readonly message?: string;
}

/**
 * Leaves `createdAt` out entirely when there is no time, as a stored message without one would.
 */
const m = (key: string, createdAt?: number, message = key): Message =>
  createdAt === undefined ? { $key: key, message } : { $key: key, createdAt, message };
/** `count` messages from `first` on, one a millisecond, keys in the same order. */
const run = (first: number, count: number): Message[] =>
  Array.from({ length: count }, (_, i) => m(`k${String(first + i).padStart(4, '0')}`, 1000 + first + i));
/**
 * Sorted, so comparisons cover which messages are held, not their order; null counts as an empty
 * list.
 */
const keys = (records: readonly Message[] | null) => (records ?? []).map((r) => r.$key).sort();

describe('pageOrder', () => {
  it.each<[string, Message, Message, number]>([
    ['earlier time first', m('b', 1), m('a', 2), -1],
    ['equal times: by key', m('a', 5), m('b', 5), -1],
    ['equal times: keys as the database orders them (integers first)', m('10', 5), m('9', 5), 1],
    ['no time before any time', m('z'), m('a', 0), -1],
    ['two without a time: by key', m('b'), m('a'), 1],
  ])('%s', (_, a, b, sign) => {
    expect(Math.sign(pageOrder(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign, or a sort could not rely on the order.
    expect(Math.sign(pageOrder(b, a))).toBe(-sign);
  });
});

describe('RoomPages', () => {
  it('delivers nothing before the newest page, then a short room whole: nothing older to ask for', () => {
    const pages = new RoomPages<Message>();
    expect(pages.deliver()).toBeNull();
    expect(pages.askOlder()).toBeNull();
    pages.newest(run(0, 3));
    expect(keys(pages.deliver())).toEqual(keys(run(0, 3)));
    expect(pages.state).toBe('complete');
    expect(pages.askOlder()).toBeNull();
  });

  it('asks for the page before the oldest held, once at a time, and holds both', () => {
    const pages = new RoomPages<Message>();
    // Exactly 50 messages, k0100 to k0149: a full window, so older ones may exist.
    pages.newest(run(100, PAGE_SIZE));
    expect(pages.state).toBe('more');
    const asked = pages.askOlder();
    expect(asked).toEqual({ page: 1, edge: { time: 1100, key: 'k0100' } });
    expect(pages.state).toBe('loading');
    expect(pages.askOlder()).toBeNull();
    pages.older(1, run(50, PAGE_SIZE));
    expect(pages.state).toBe('more');
    expect(keys(pages.deliver())).toEqual(keys(run(50, 100)));
    // This call also asks for page 2, which the next step answers.
    expect(pages.askOlder()?.edge).toEqual({ time: 1050, key: 'k0050' });
    // 20 children are fewer than a page, so the room's first message is reached.
    pages.older(2, run(30, 20));
    expect(pages.state).toBe('complete');
    expect(keys(pages.deliver())).toEqual(keys(run(30, 120)));
  });

  it('counts a full window by its children, left-out records included', () => {
    const pages = new RoomPages<Message>();
    // 49 usable records, but the window held 50 children, so it counts as full.
    pages.newest(run(0, PAGE_SIZE - 1), PAGE_SIZE);
    expect(pages.state).toBe('more');
  });

  it('keeps a message pushed out of the newest window by a new one, drops one removed from inside it', () => {
    const pages = new RoomPages<Message>();
    pages.newest(run(100, PAGE_SIZE));
    pages.deliver();
    // A new message: the window slides, k0100 leaves it from below.
    pages.newest(run(101, PAGE_SIZE));
    // k0100 is older than the window's new oldest, k0101, so it is kept: 51 messages.
    expect(keys(pages.deliver())).toEqual(keys(run(100, PAGE_SIZE + 1)));
    // k0120 removed: the window takes one more from below (k0100 again).
    const window = run(100, PAGE_SIZE + 1).filter((r) => r.$key !== 'k0120');
    pages.newest(window);
    // k0120 is newer than the window's oldest, k0100, so its absence means removal.
    expect(keys(pages.deliver())).toEqual(keys(window));
  });

  it('gives a new record only for a changed message, and each delivery carries its changes', () => {
    const pages = new RoomPages<Message>();
    pages.newest(run(0, 3));
    const first = pages.deliver()!;
    // Every message is a fresh object, as after a window is read again; only k0001 differs in
    // content.
    const again = run(0, 3).map((r) => (r.$key === 'k0001' ? { ...r, message: 'editado' } : { ...r }));
    pages.newest(again);
    const second = pages.deliver()!;
    const byKey = (list: readonly Message[], key: string) => list.find((r) => r.$key === key);
    // Identity, not equality: an unchanged message must remain the same object.
    expect(byKey(second, 'k0000')).toBe(byKey(first, 'k0000'));
    expect(byKey(second, 'k0001')).toEqual({ $key: 'k0001', createdAt: 1001, message: 'editado' });
    expect(changesBetween(first, second)).toEqual([{ set: byKey(second, 'k0001') }]);
  });

  it('a failed older page may be asked for again', () => {
    const pages = new RoomPages<Message>();
    pages.newest(run(100, PAGE_SIZE));
    const asked = pages.askOlder()!;
    pages.olderFailed(asked.page);
    expect(pages.state).toBe('more');
    // The failed page gives its number back, so the second request has the same page and edge.
    expect(pages.askOlder()).toEqual(asked);
  });
});
