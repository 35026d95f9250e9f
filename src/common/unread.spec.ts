import { describe, expect, it } from 'vitest';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { anyUnread, isUnread, unreadBadge, unreadCounts } from './unread';

describe('isUnread and anyUnread', () => {
  it.each<[string, { $key: string; lastMessageAt?: number }, Record<string, number>, boolean]>([
    ['a message after the mark', { $key: 'a', lastMessageAt: 5 }, { a: 4 }, true],
    ['the mark at the latest message (my own, say)', { $key: 'a', lastMessageAt: 5 }, { a: 5 }, false],
    ['a room never opened, with messages', { $key: 'a', lastMessageAt: 5 }, {}, true],
    ['a room without messages', { $key: 'a' }, {}, false],
  ])('%s', (_, room, marks, unread) => {
    expect(isUnread(room, marks)).toBe(unread);
    expect(anyUnread([{ $key: 'read', lastMessageAt: 1 }, room], { read: 1, ...marks })).toBe(unread);
  });
});

describe('unreadBadge', () => {
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%s → %s', (count, badge) => expect(unreadBadge(count)).toBe(badge));
});

describe('unreadCounts', () => {
  it('counts unread rooms only, from their marks, and counts again only where a mark moved', () => {
    const rooms = new BehaviorSubject([
      { $key: 'a', lastMessageAt: 10 },
      { $key: 'b', lastMessageAt: 10 },
      { $key: 'c', lastMessageAt: 3 },
    ]);
    const marks = new BehaviorSubject<Record<string, number>>({ a: 5, c: 3 });
    const started: string[] = [];
    const counters = new Map<string, Subject<number>>();
    const count = (room: string, after: number) =>
      new Observable<number>((subscriber) => {
        started.push(`${room}>${after}`);
        const counter = new Subject<number>();
        counters.set(room, counter);
        const subscription = counter.subscribe(subscriber);
        return () => {
          started.push(`${room} ended`);
          subscription.unsubscribe();
        };
      });
    const seen: Record<string, number>[] = [];
    const subscription = unreadCounts(rooms, marks, count).subscribe((counts) => seen.push(counts));
    expect(started).toEqual(['a>5', 'b>0']);
    counters.get('a')!.next(3);
    counters.get('b')!.next(100);
    expect(seen.at(-1)).toEqual({ a: 3, b: 100 });

    // b is opened: its mark reaches its latest message, and its count ends; a is not counted again.
    marks.next({ a: 5, b: 10, c: 3 });
    expect(started).toEqual(['a>5', 'b>0', 'b ended']);
    expect(seen.at(-1)).toEqual({ a: 3 });

    // A new message in c: c is counted from its mark.
    rooms.next([
      { $key: 'a', lastMessageAt: 10 },
      { $key: 'b', lastMessageAt: 10 },
      { $key: 'c', lastMessageAt: 12 },
    ]);
    expect(started.at(-1)).toBe('c>3');

    subscription.unsubscribe();
    expect(started.filter((step) => step.endsWith('ended')).sort()).toEqual(['a ended', 'b ended', 'c ended']);
  });
});
