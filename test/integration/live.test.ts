/*
 * Runs live lists, live objects and `addRecord` against the local database through real Firebase
 * clients, while most preparation and the checks of stored data go through the db-control helpers,
 * apart from the client under test. `record` collects what a stream delivers, and the cases wait
 * for the nth delivery before they compare. Many cases also pause for 50 ms before writing,
 * because a list first reads its node whole and follows single child events only once the process
 * is idle. The cases share one scratch path, which is removed after each of them, so they cannot
 * run side by side.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { changesBetween, compareKeys } from '../../src/common/incremental-list';
import { addRecord, liveList, liveObject } from '../../src/common/live';
import { READ_APART } from '../../src/common/live-list';
import { goOffline, ref, set } from 'firebase/database';
import { getValue, removeValue, resumeClock, setClock, setValue } from '../../local/db-control.mjs';
import {
  ADMIN,
  type Client,
  MEMBER,
  SERVER_TIME,
  client,
  closeClients,
  scratchPath,
  uidOf,
  uniqueName,
} from './support';

/** Keeps every delivery of a stream; `until` waits, briefly, for the nth one. */
function record<T>(source: Observable<T>) {
  const values: T[] = [];
  let failure: unknown;
  // A stream error is only stored here. It surfaces when `until` is still waiting for a delivery,
  // so a case that already has the deliveries it asks for does not see it.
  const subscription = source.subscribe({ next: (value) => values.push(value), error: (error) => (failure = error) });
  return {
    values,
    stop: () => subscription.unsubscribe(),
    async until(count: number, ms = 5000): Promise<T> {
      const deadline = Date.now() + ms;
      // Polls every 10 ms and checks before the first wait, so a delivery that is already there is
      // returned without a timer. Past the deadline the error tells how many deliveries came,
      // which separates a silent stream from one that is a delivery short.
      while (values.length < count) {
        if (failure) throw failure;
        if (Date.now() > deadline) throw new Error(`only ${values.length} of ${count} deliveries within ${ms} ms`);
        await new Promise((done) => setTimeout(done, 10));
      }
      // Counts from one and picks that very delivery, even if later ones have arrived: `until(2)`
      // returns `values[1]`, not the latest value.
      return values[count - 1];
    },
  };
}

const keys = (records: readonly { $key: string }[]) => records.map((r) => r.$key);

let reader: Client;
let member: Client;
const scratch = scratchPath('scratch');
/**
 * The room lies outside the scratch path, so `afterEach` leaves it alone: it is written once for
 * the whole run and removed in `afterAll`. The unique name keeps it apart from other rooms in the
 * same database.
 */
const room = uniqueName('it-live');

beforeAll(async () => {
  reader = await client();
  member = await client({ email: MEMBER });
  await setValue(`rooms/${room}`, { name: 'Sala de pruebas', icon2: 'chatbubbles' });
});

afterEach(async () => {
  // Also covers a case that fails between freezing `Date.now` and restoring it. With the clock
  // still frozen, the deadline in `until` would never pass in the cases after it.
  vi.restoreAllMocks();
  await removeValue(scratch);
});

afterAll(async () => {
  await removeValue(`rooms/${room}`);
  await closeClients();
});

describe('liveList', () => {
  it.each([
    { name: 'letters', data: { c: { n: 3 }, a: { n: 1 }, b: { n: 2 } }, order: ['a', 'b', 'c'] },
    {
      name: 'generated keys',
      data: { '-P9T_b': { n: 2 }, '-P9T_a': { n: 1 }, '-P9TZz': { n: 0 } },
      order: ['-P9TZz', '-P9T_a', '-P9T_b'],
    },
    // The database sorts keys that read as integers before all others, by value.
    {
      name: 'integer keys',
      data: { a: { n: 4 }, '10': { n: 2 }, '-x': { n: 3 }, '9': { n: 1 } },
      order: ['9', '10', '-x', 'a'],
    },
    // Read whole, such nodes come out of the client as arrays, with holes where keys are missing.
    { name: 'keys 0, 1, 2', data: { '2': { n: 2 }, '0': { n: 0 }, '1': { n: 1 } }, order: ['0', '1', '2'] },
    { name: 'keys 0 and 3', data: { '3': { n: 3 }, '0': { n: 0 } }, order: ['0', '3'] },
    // Priorities order the client's own reading, not the list.
    {
      name: 'records with priorities',
      data: { a: { n: 1, '.priority': 2 }, b: { n: 2, '.priority': 1 } },
      order: ['a', 'b'],
    },
  ])('delivers $name in ascending key order, each record with its fields and its key', async ({ data, order }) => {
    await setValue(`${scratch}/list`, data);
    const list = record(liveList<{ n: number }>(reader.db, `${scratch}/list`));
    const first = await list.until(1);
    list.stop();
    expect(keys(first)).toEqual(order);
    // Looks each record up by its own key rather than by position, so a list with the right keys
    // but the fields of a neighbour fails here.
    for (const item of first) expect(item.n).toBe(data[item.$key as keyof typeof data].n);
  });

  it('after a change to one record delivers the whole list again, as a new list in which only that record is new', async () => {
    await setValue(`${scratch}/list`, { b: { n: 2 }, a: { n: 1 }, c: { n: 3 } });
    const list = record(liveList<{ n: number }>(reader.db, `${scratch}/list`));
    const first = await list.until(1);
    // From the idle moment after its first delivery on, a list keeps its unchanged records.
    await new Promise((done) => setTimeout(done, 50));

    // Writes one field below the record, not the record itself. The list still has to build a new
    // `b`, while `a` and `c` stay the same objects.
    await setValue(`${scratch}/list/b/n`, 20);
    const second = await list.until(2);
    list.stop();

    expect(second).toEqual([
      { $key: 'a', n: 1 },
      { $key: 'b', n: 20 },
      { $key: 'c', n: 3 },
    ]);
    expect(second).not.toBe(first);
    // Identity, not equality: a receiver can tell by `===` which records changed. The line after
    // it checks the other half, that the earlier delivery still shows `b` with 2 and was not
    // altered in place.
    expect(second.map((item, i) => item === first[i])).toEqual([true, false, true]);
    expect(first.find((item) => item.$key === 'b')?.n).toBe(2);
  });

  it('delivers read-only records: a receiver cannot change one, and the database and later deliveries keep the stored value', async () => {
    await setValue(`${scratch}/list`, { a: { n: 1 }, b: { n: 2 } });
    const list = record(liveList<{ n: number }>(reader.db, `${scratch}/list`));
    const first = await list.until(1);
    // Modules run in strict mode, where assigning to a read-only property throws a TypeError. In
    // sloppy code the assignment would be ignored without a sign.
    expect(() => ((first[0] as { n: number }).n = 99)).toThrow(TypeError);

    await setValue(`${scratch}/list/b/n`, 5);
    const second = await list.until(2);
    list.stop();

    expect(second[0].n).toBe(1);
    expect(await getValue(`${scratch}/list/a/n`)).toBe(1);
  });

  it('delivers an empty list for a node that does not exist, and again when its last record goes', async () => {
    const list = record(liveList(reader.db, `${scratch}/list`));
    expect(await list.until(1)).toEqual([]);

    await setValue(`${scratch}/list`, { only: { n: 1 } });
    expect(keys(await list.until(2))).toEqual(['only']);
    await removeValue(`${scratch}/list/only`);
    expect(await list.until(3)).toEqual([]);
    list.stop();
  });

  it('stops delivering once unsubscribed, while other subscribers still receive changes', async () => {
    await setValue(`${scratch}/list`, { a: { n: 1 } });
    const ended = record(liveList(reader.db, `${scratch}/list`));
    const witness = record(liveList(reader.db, `${scratch}/list`));
    await ended.until(1);
    await witness.until(1);
    ended.stop();

    await setValue(`${scratch}/list/b`, { n: 2 });
    // Both lists use the same client, so the witness's second delivery proves that the change did
    // arrive. Without it, the count of one below could merely mean that the check ran too early.
    await witness.until(2);
    witness.stop();

    expect(ended.values).toHaveLength(1);
  });
});

describe('liveList of a large node', () => {
  // Exactly `READ_APART` records, the size from which this block expects the reading in a task of
  // its own. The zero-padded keys make key order equal to number order, so the record with index 3
  // is `k00003`.
  const many = () =>
    Object.fromEntries(Array.from({ length: READ_APART }, (_, i) => [`k${String(i).padStart(5, '0')}`, { n: i }]));

  it('is read a task after the client raises it, as it stands by then', async () => {
    await setValue(`${scratch}/list`, many());
    // A client of its own, because the case takes it offline: the shared `reader` would stay cut
    // off for the cases that follow.
    const own = await client();
    // A first list holds the node: the second one's value is raised from the client's cache, at once.
    const holder = record(liveList<{ n: number }>(own.db, `${scratch}/list`));
    await holder.until(1);
    // Offline, the write below stays a local echo: nothing the database answers can come between.
    goOffline(own.db);
    const list = record(liveList<{ n: number }>(own.db, `${scratch}/list`));
    // Even with the value in the client's cache, nothing may be delivered during `subscribe`. This
    // leaves the gap in which the next write falls.
    expect(list.values).toHaveLength(0);
    // The write is not awaited, since offline no answer comes. The empty catch keeps a late
    // rejection, for instance when the client is closed, from counting as unhandled.
    void set(ref(own.db, `${scratch}/list/k00003/n`), -3).catch(() => undefined);
    const first = await list.until(1);
    await new Promise((done) => setTimeout(done, 50));
    list.stop();
    holder.stop();
    // One delivery that already holds -3 shows that the reading happened after the write. A list
    // read at once would have delivered 3 first and then a second time.
    expect(list.values).toHaveLength(1);
    expect(first).toHaveLength(READ_APART);
    expect(keys(first)).toEqual(Object.keys(many()));
    expect(first[3].n).toBe(-3);
  });

  it('ended before its reading delivers nothing', async () => {
    await setValue(`${scratch}/list`, many());
    const holder = record(liveList(reader.db, `${scratch}/list`));
    await holder.until(1);
    const list = record(liveList(reader.db, `${scratch}/list`));
    // Ended in the same turn as it was subscribed, so the pending reading has to notice that on
    // its own. The 50 ms below give it time to go wrong, and the holder keeps the node cached
    // meanwhile.
    list.stop();
    await new Promise((done) => setTimeout(done, 50));
    holder.stop();
    expect(list.values).toEqual([]);
  });
});

describe('liveList, change by change', () => {
  // A list follows the child events once the process is idle: the cases wait for that.
  const settle = () => new Promise((done) => setTimeout(done, 50));
  // The expected list, built from the stored data without `liveList`. A missing node reads as null
  // and becomes an empty list, and `compareKeys` supplies the order, since the key order of a
  // plain object is not a reliable one.
  const stored = async (path: string) => {
    const value = ((await getValue(path)) ?? {}) as Record<string, { n: number }>;
    return Object.keys(value)
      .sort(compareKeys)
      .map((key) => ({ $key: key, ...value[key] }));
  };

  it.each<[string, Record<string, { n: number } | null>]>([
    ['an added record', { d: { n: 4 } }],
    ['a changed record', { b: { n: 20 } }],
    ['the first record removed', { a: null }],
    ['the last record removed', { c: null }],
    ['a key that sorts first added', { '0': { n: 0 } }],
    ['several records at once', { a: null, b: { n: 22 }, e: { n: 5 }, '7': { n: 7 } }],
  ])('delivers %s as one whole list, equal to the stored list', async (_case, changes) => {
    await setValue(`${scratch}/list`, { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
    const list = record(liveList<{ n: number }>(reader.db, `${scratch}/list`));
    await list.until(1);
    await settle();
    // One write of the parent with every change: the client reports it as one change.
    const next = { ...(await getValue(`${scratch}/list`)) } as Record<string, unknown>;
    // Applied to a copy of the stored node: null takes the key out, anything else adds or replaces
    // it. The "several records" case therefore turns a, b, c into 7, b, c, e, with b at 22.
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete next[key];
      else next[key] = value;
    }
    await setValue(`${scratch}/list`, next);
    const second = await list.until(2);
    // Waits once more so that a surplus delivery could still arrive. Only then does the length of
    // 2 prove that the changes came as one list and not one by one.
    await settle();
    list.stop();
    expect(list.values).toHaveLength(2);
    expect(second).toEqual(await stored(`${scratch}/list`));
  });

  it('follows a burst of writes, each delivery equal to the list as it stood then', async () => {
    await setValue(`${scratch}/list`, { m: { n: 0 } });
    const list = record(liveList<{ n: number }>(reader.db, `${scratch}/list`));
    await list.until(1);
    await settle();
    const expected: { $key: string; n: number }[][] = [];
    const data: Record<string, { n: number }> = { m: { n: 0 } };
    // A number sets the record and null removes it. The keys run from only `m` through 10, b, m, z
    // to 9, a, z, so records come and go at the front, in the middle and at the end, and 9 has to
    // sort before 10 although it is the greater string.
    const steps: [string, number | null][] = [
      ['z', 1],
      ['b', 2],
      ['m', 3],
      ['10', 4],
      ['b', null],
      ['m', null],
      ['9', 5],
      ['z', 6],
      ['10', null],
      ['a', 7],
    ];
    for (const [key, n] of steps) {
      if (n === null) {
        delete data[key];
        await removeValue(`${scratch}/list/${key}`);
      } else {
        data[key] = { n };
        await setValue(`${scratch}/list/${key}`, { n });
      }
      // Taken after each step as a fresh array, because `data` goes on changing. Kept by
      // reference, the ten expectations would all show the final state.
      expected.push(
        Object.keys(data)
          .sort(compareKeys)
          .map((k) => ({ $key: k, ...data[k] })),
      );
    }
    // The whole read at the start plus one delivery for each of the ten steps, eleven in all. Two
    // writes merged into one delivery would make this time out.
    await list.until(1 + steps.length);
    list.stop();
    expect(list.values.slice(1)).toEqual(expected);
  });

  it('carries the changes since the delivery before, and none after a whole read', async () => {
    await setValue(`${scratch}/list`, { b: { n: 2 }, c: { n: 3 } });
    const list = record(liveList<{ n: number }>(reader.db, `${scratch}/list`));
    await list.until(1);
    await settle();
    await setValue(`${scratch}/list/b/n`, 20);
    await setValue(`${scratch}/list/d`, { n: 4 });
    await removeValue(`${scratch}/list/c`);
    // A key before the last one does not show in the last child's view: the value is read whole.
    await setValue(`${scratch}/list/a`, { n: 1 });
    await list.until(5);
    list.stop();
    // `slice(1)` shifts the index, so `values[i]` is the delivery just before `delivery`. Five
    // deliveries give four comparisons, and the last is null because adding `a` before the
    // existing keys led to a whole read.
    const changes = list.values.slice(1).map((delivery, i) => changesBetween(list.values[i], delivery));
    expect(changes).toEqual([[{ set: { $key: 'b', n: 20 } }], [{ set: { $key: 'd', n: 4 } }], [{ remove: 'c' }], null]);
    expect(keys(list.values[4])).toEqual(['a', 'b', 'd']);
  });

  it.each([
    ['the same node', (path: string) => path],
    ['a parent node', (path: string) => path.slice(0, path.lastIndexOf('/'))],
  ])('starts right on a node the client already holds through a list of %s', async (_case, heldPath) => {
    await setValue(`${scratch}/list`, { a: { n: 1 }, b: { n: 2 } });
    const held = record(liveList(reader.db, heldPath(`${scratch}/list`)));
    await held.until(1);
    const list = record(liveList<{ n: number }>(reader.db, `${scratch}/list`));
    await list.until(1);
    await settle();
    await setValue(`${scratch}/list/c`, { n: 3 });
    const second = await list.until(2);
    held.stop();
    list.stop();
    expect(list.values[0]).toEqual([
      { $key: 'a', n: 1 },
      { $key: 'b', n: 2 },
    ]);
    expect(second).toEqual(await stored(`${scratch}/list`));
  });

  it('converts each child once with `toRecord`, leaving out the ones it refuses, and reads only `fields`', async () => {
    await setValue(`${scratch}/list`, { r: { name: 'Sala', big: { m1: 'hola' } }, s: { name: 'Otra' } });
    const seen: unknown[] = [];
    // Records what it is given, so that the case can count conversions as well as judge results. A
    // name that is not a string is refused with null.
    const toRecord = (value: unknown, $key: string) => {
      seen.push(value);
      const name = (value as { name?: unknown }).name;
      return typeof name === 'string' ? { $key, name } : null;
    };
    const list = record(liveList<{ name: string }>(reader.db, `${scratch}/list`, { toRecord, fields: ['name'] }));
    await list.until(1);
    await settle();
    // A write below `big`, which is not among `fields`: it still brings a delivery and a new
    // conversion of `r`, but the converter sees `name` alone.
    await setValue(`${scratch}/list/r/big/m2`, 'otra');
    await setValue(`${scratch}/list/s/name`, 7);
    const third = await list.until(3);
    // A new last child after a refused one: only the new child is converted.
    await setValue(`${scratch}/list/t`, { name: 'Nueva' });
    const fourth = await list.until(4);
    list.stop();
    expect(list.values[1]).toEqual([
      { $key: 'r', name: 'Sala' },
      { $key: 's', name: 'Otra' },
    ]);
    expect(third).toEqual([{ $key: 'r', name: 'Sala' }]);
    expect(fourth).toEqual([
      { $key: 'r', name: 'Sala' },
      { $key: 't', name: 'Nueva' },
    ]);
    // In order: r and s at the first reading, r again after the write to `big`, s with the name 7,
    // then t. The refused s is not tried again when t arrives, and `big` appears nowhere.
    expect(seen).toEqual([{ name: 'Sala' }, { name: 'Otra' }, { name: 'Sala' }, { name: 7 }, { name: 'Nueva' }]);
  });
});

describe('liveObject', () => {
  it('delivers null while the node is missing, then the whole record after each change under it', async () => {
    const object = record(liveObject<{ title: string; nested?: { n: number } }>(reader.db, `${scratch}/object`));
    expect(await object.until(1)).toBeNull();

    await setValue(`${scratch}/object`, { title: 'Hola', nested: { n: 1 } });
    expect(await object.until(2)).toEqual({ title: 'Hola', nested: { n: 1 } });

    // The write goes two levels down, yet the delivery has to be the whole record, with `title`
    // still in it.
    await setValue(`${scratch}/object/nested/n`, 2);
    expect(await object.until(3)).toEqual({ title: 'Hola', nested: { n: 2 } });
    object.stop();
  });
});

describe('addRecord', () => {
  const messages = () => `rooms/${room}/messages`;
  const message = (text: string, uid: string, from = 'socio') => ({
    createdAt: SERVER_TIME,
    from,
    message: text,
    uid,
    // The administrators' messages carry their mark, as the rules ask.
    ...(from === 'admin' ? { admin: true } : {}),
  });
  // Takes the uid first and the new record's key later, because `addRecord` makes the key. The
  // result maps further database paths to values, which are written in the same update as the
  // record.
  const alongside = (uid: string) => (key: string) => ({
    [`lastMessage/${uid}`]: { at: SERVER_TIME, message: `${room}/${key}` },
    [`roomIndex/${room}/lastMessageAt`]: SERVER_TIME,
  });
  // Months count from zero in `Date.UTC`, so 2 is March. As the database's clock is fixed at this
  // moment, server timestamps can be compared exactly.
  const NOW = Date.UTC(2026, 2, 1, 12);

  beforeAll(() => setClock(NOW));
  afterAll(() => resumeClock());
  afterEach(async () => {
    await removeValue(messages());
    await removeValue('lastMessage');
    await removeValue(`roomIndex/${room}`);
  });

  it("gives two records added in the same millisecond distinct keys in creation order, and two members' messages both stay", async () => {
    const admin = await client({ email: ADMIN });
    const [memberUid, adminUid] = [uidOf(member), uidOf(admin)];
    const now = Date.now();
    // Generated keys start with the client's time, so with the clock frozen the order of the first
    // two has to come from the rest of the key. Only the three calls below run frozen: the keys
    // exist as soon as `addRecord` returns, before any write is answered.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const first = addRecord(member.db, messages(), message('primero', memberUid), alongside(memberUid));
    const second = addRecord(member.db, messages(), message('segundo', memberUid), alongside(memberUid));
    const other = addRecord(admin.db, messages(), message('del otro', adminUid, 'admin'), alongside(adminUid));
    vi.restoreAllMocks();

    expect(first.key).not.toBe(second.key);
    expect(first.key < second.key).toBe(true);
    await first.written;
    await other.written;
    // One member, one message a second: the database's clock stands still here.
    await expect(second.written).rejects.toThrow(/permission_denied/i);
    // Compares the whole node, so it also shows that the refused second message left nothing
    // behind and that `createdAt` was resolved to the database's time.
    expect(await getValue(messages())).toEqual({
      [first.key]: { ...message('primero', memberUid), createdAt: NOW },
      [other.key]: { ...message('del otro', adminUid, 'admin'), createdAt: NOW },
    });
  });

  it('writes the record and the locations beside it in one update, or neither', async () => {
    const uid = uidOf(member);
    const added = addRecord(member.db, messages(), message('con registro', uid), alongside(uid));
    await added.written;
    expect(await getValue(`lastMessage/${uid}`)).toEqual({ at: NOW, message: `${room}/${added.key}` });

    const before = await getValue(`lastMessage/${uid}`);
    const refused = addRecord(member.db, messages(), message('', uid), alongside(uid));
    await expect(refused.written).rejects.toThrow(/permission_denied/i);
    // The location beside the record must still point to the first message. Had the update been
    // applied in parts, it would name the refused key.
    expect(await getValue(`lastMessage/${uid}`)).toEqual(before);
    expect(await getValue(`${messages()}/${refused.key}`)).toBeNull();
  });

  // A record the database never accepts still shows first: live lists get the
  // local echo before any answer from the server.
  it('shows a refused record at once, then withdraws it and rejects `written`', async () => {
    const list = record(liveList(member.db, messages()));
    await list.until(1);

    // Without the fourth argument only the record itself is written, with no locations beside it.
    const added = addRecord(member.db, messages(), message('sin registro', uidOf(member)));
    await expect(added.written).rejects.toThrow(/permission/i);
    await list.until(3);
    list.stop();

    // Empty at first, then the local echo with the new key, then empty again after the refusal.
    // Waiting for the third delivery matters, because `written` may reject before the list has
    // withdrawn the record.
    expect(list.values.map(keys)).toEqual([[], [added.key], []]);
    expect(await getValue(messages())).toBeNull();
  });
});
