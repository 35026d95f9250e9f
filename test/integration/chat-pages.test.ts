import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import {
  endAt,
  endBefore,
  get,
  limitToFirst,
  limitToLast,
  orderByChild,
  query,
  ref,
  startAfter,
} from 'firebase/database';
import { liveCountAfter, livePages, storedRecord } from '../../src/common/live';
import { LATEST_TIME } from '../../src/common/live-pages';
import { PAGE_SIZE, type PagingState, pageOrder } from '../../src/common/room-pages';
import { removeValue, setValue } from '../../local/db-control.mjs';
import { type Client, MEMBER, client, closeClients, uniqueName } from './support';

// A room's history read in pages by time, and the unread counter, against the
// local database: its windows by child (with a page edge inside a run of
// equal times), the pages the app holds, and the count that reads at most 100
// messages past a mark.

interface Message {
  readonly $key: string;
  readonly createdAt?: number;
  readonly message?: string;
  readonly deleted?: string;
}

/** Keeps every delivery; `until` waits for one that passes. */
function record<T>(source: Observable<T>) {
  const values: T[] = [];
  let failure: unknown;
  const subscription = source.subscribe({ next: (value) => values.push(value), error: (error) => (failure = error) });
  return {
    values,
    stop: () => subscription.unsubscribe(),
    async until(accept: (value: T) => boolean, ms = 5000): Promise<T> {
      const deadline = Date.now() + ms;
      for (;;) {
        if (failure) throw failure;
        const found = values.findLast(accept);
        if (found !== undefined) return found;
        if (Date.now() > deadline)
          throw new Error(`no delivery passed within ${ms} ms: ${JSON.stringify(values.at(-1))}`);
        await new Promise((done) => setTimeout(done, 10));
      }
    },
  };
}

const ROOM_SIZE = 120;
/** Messages 60 to 79 share one time: the second page's edge falls inside them. */
const timeOf = (i: number) => (i >= 60 && i < 80 ? 1_000_060 : 1_000_000 + i);
/** Keys that do not sort as the times do, as keys of phones with different clocks would not. */
const keyOf = (i: number) => `m${String((i * 37) % ROOM_SIZE).padStart(3, '0')}-${i}`;

const room = uniqueName('it-pages');
const path = `rooms/${room}/messages`;
const all = Array.from({ length: ROOM_SIZE }, (_, i) => ({
  $key: keyOf(i),
  createdAt: timeOf(i),
  from: 'Ana',
  message: `Mensaje ${i}`,
}));
/** The keys of the room in the database's order by time, oldest first. */
const ordered = [...all].sort(pageOrder).map((m) => m.$key);
const keysOf = (records: readonly Message[]) => [...records].sort(pageOrder).map((m) => m.$key);

let member: Client;

beforeAll(async () => {
  await setValue(`rooms/${room}`, {
    name: 'Sala de páginas',
    messages: {
      ...Object.fromEntries(all.map(({ $key, ...fields }) => [$key, fields])),
      // A time that is no number (the rules never store one): the database orders it after every number.
      'zz-text-time': { createdAt: 'ayer', from: 'Ana', message: 'Sin hora' },
    },
  });
  member = await client({ email: MEMBER });
});

afterAll(async () => {
  await removeValue(`rooms/${room}`);
  await removeValue(`roomIndex/${room}`);
  await closeClients();
});

describe("the local database's windows by time", () => {
  it.each<[string, () => ReturnType<typeof query>, string[]]>([
    [
      'the newest page, numbers of time only',
      () => query(ref(member.db, path), orderByChild('createdAt'), endAt(LATEST_TIME), limitToLast(PAGE_SIZE)),
      ordered.slice(-PAGE_SIZE),
    ],
    [
      'without an end, a time that is text comes after every number',
      () => query(ref(member.db, path), orderByChild('createdAt'), limitToLast(2)),
      [ordered.at(-1)!, 'zz-text-time'],
    ],
    [
      'the page before the newest one, from an edge inside equal times',
      () => {
        const edge = all.find((m) => m.$key === ordered[ROOM_SIZE - PAGE_SIZE])!;
        return query(
          ref(member.db, path),
          orderByChild('createdAt'),
          endBefore(edge.createdAt, edge.$key),
          limitToLast(PAGE_SIZE),
        );
      },
      ordered.slice(ROOM_SIZE - 2 * PAGE_SIZE, ROOM_SIZE - PAGE_SIZE),
    ],
    [
      'the first messages after a time, at most 3',
      () => query(ref(member.db, path), orderByChild('createdAt'), startAfter(timeOf(100)), limitToFirst(3)),
      ordered.slice(101, 104),
    ],
    [
      'after a time shared by 20 messages: none of them',
      () => query(ref(member.db, path), orderByChild('createdAt'), startAfter(1_000_060), limitToFirst(2)),
      ordered.slice(80, 82),
    ],
  ])('%s', async (_, window, expected) => {
    const snapshot = await get(window());
    const keys: string[] = [];
    snapshot.forEach((child) => {
      keys.push(child.key as string);
    });
    expect(keys).toEqual(expected);
  });
});

describe("a room's pages", () => {
  it('opens on the newest page, reads the ones before to the first message, and follows changes in every page', async () => {
    const pages = livePages<Message>(member.db, path, storedRecord);
    const states: PagingState[] = [];
    const paging = pages.paging.subscribe((state) => states.push(state));
    const list = record(pages.records);
    try {
      const first = await list.until((records) => records.length > 0);
      // The newest page: the newest 50 times, not the record whose time is a text.
      expect(keysOf(first)).toEqual(ordered.slice(-PAGE_SIZE));
      expect(states.at(-1)).toBe('more');

      pages.older();
      expect(states.at(-1)).toBe('loading');
      const two = await list.until((records) => records.length === 2 * PAGE_SIZE);
      // Of the 20 messages of one time, those on each side of the edge: each once, none lost.
      expect(keysOf(two)).toEqual(ordered.slice(-2 * PAGE_SIZE));
      pages.older();
      const whole = await list.until((records) => records.length === ROOM_SIZE);
      expect(keysOf(whole)).toEqual(ordered);
      expect(states.at(-1)).toBe('complete');
      pages.older();
      expect(states.at(-1)).toBe('complete');

      // A deletion inside an older page, and one inside the newest: each arrives.
      const [older, newest] = [ordered[10], ordered[ROOM_SIZE - 5]];
      await setValue(`${path}/${older}/message`, null);
      await setValue(`${path}/${older}/deleted`, 'author');
      await setValue(`${path}/${newest}`, { createdAt: timeOf(ROOM_SIZE - 5), deleted: 'moderator' });
      const deleted = await list.until(
        (records) => records.filter((m) => m.deleted !== undefined).length === 2 && records.length === ROOM_SIZE,
      );
      expect(deleted.find((m) => m.$key === older)).toMatchObject({ deleted: 'author' });
      expect(deleted.find((m) => m.$key === newest)).toEqual({
        $key: newest,
        createdAt: timeOf(ROOM_SIZE - 5),
        deleted: 'moderator',
      });

      // A new message pushes the newest page's oldest out of its window: it stays in the list.
      await setValue(`${path}/zz-new`, { createdAt: 2_000_000, from: 'Ana', message: 'Nuevo' });
      const grown = await list.until((records) => records.length === ROOM_SIZE + 1);
      expect(keysOf(grown)).toEqual([...ordered, 'zz-new']);

      // A message removed from inside the newest window leaves the list.
      await removeValue(`${path}/${ordered[ROOM_SIZE - 2]}`);
      const shrunk = await list.until((records) => records.length === ROOM_SIZE);
      expect(shrunk.map((m) => m.$key)).not.toContain(ordered[ROOM_SIZE - 2]);
    } finally {
      list.stop();
      paging.unsubscribe();
    }
  });
});

describe('the unread counter', () => {
  it.each<[string, number, number]>([
    ['a mark before the whole room: at most 100', 0, 100],
    ['a mark at the 110th message', timeOf(109), 10],
    ['a mark inside a run of equal times counts none of the run', 1_000_060, 40],
    ['a mark after the newest message: a time that is no number does not count', 3_000_000, 0],
  ])('%s', async (_, mark, expected) => {
    const counts = record(liveCountAfter(member.db, path, 'createdAt', mark, 100));
    try {
      expect(await counts.until(() => true)).toBe(expected);
    } finally {
      counts.stop();
    }
  });

  it('rises with each new message, up to 100', async () => {
    const mark = 2_500_000;
    const counts = record(liveCountAfter(member.db, path, 'createdAt', mark, 100));
    try {
      expect(await counts.until(() => true)).toBe(0);
      await setValue(`${path}/zz-after-1`, { createdAt: mark + 1, from: 'Ana', message: 'Uno' });
      expect(await counts.until((count) => count === 1)).toBe(1);
      await setValue(`${path}/zz-after-2`, { createdAt: mark + 2, from: 'Ana', message: 'Dos' });
      expect(await counts.until((count) => count === 2)).toBe(2);
    } finally {
      counts.stop();
    }
  });
});
