/*
 * Compares a list kept up to date change by change with the plain way of getting the same result:
 * apply the changes to a map and sort it whole. A second list, the follower, is fed only from the
 * first one's deliveries and is always ordered by value, so following is tested across different
 * orders as well. Further cases cover which deliveries may be followed by their changes and which
 * must be taken whole, what stays shared between deliveries, and the order of keys.
 */
import { describe, expect, it } from 'vitest';
import { IncrementalList, type RecordOrder, changesBetween, compareKeys } from './incremental-list';

interface Row {
  readonly key: string;
  readonly n: number;
}
type Change = readonly ['set', string, number] | readonly ['remove', string];

/**
 * The keys in one list are distinct, so this never gives 0 for two held records, as the list needs
 * in order to find a record by its place.
 */
const byKey: RecordOrder<Row> = (a, b) => compareKeys(a.key, b.key);
// A value order (ties by key), in which a change of `n` moves a record.
const byValue: RecordOrder<Row> = (a, b) => a.n - b.n || compareKeys(a.key, b.key);

const pairs = (rows: readonly Row[]) => rows.map((row) => `${row.key}=${row.n}`);

/** The reference: the same data after the same changes, sorted whole. */
function wholeList(initial: Record<string, number>, changes: readonly Change[], order: RecordOrder<Row>): Row[] {
  const data = new Map(Object.entries(initial));
  for (const change of changes) {
    if (change[0] === 'set') data.set(change[1], change[2]);
    else data.delete(change[1]);
  }
  return [...data].map(([key, n]) => ({ key, n })).sort(order);
}

/** The same changes applied one at a time, delivering after each; every delivery, and a list following them. */
function incremental(initial: Record<string, number>, changes: readonly Change[], order: RecordOrder<Row>) {
  const list = new IncrementalList<Row>((row) => row.key, order);
  const follower = new IncrementalList<Row>((row) => row.key, byValue);
  // Object.entries puts keys such as "9" and "10" first, in ascending order, whatever order the
  // literal has; the other keys keep the order written.
  list.reset(Object.entries(initial).map(([key, n]) => ({ key, n })));
  const deliveries = [list.deliver()];
  follower.follow(deliveries[0]);
  for (const change of changes) {
    if (change[0] === 'set') list.set({ key: change[1], n: change[2] });
    else list.remove(change[1]);
    // Delivering after each change leaves at most one change in each delivery, so the follower
    // applies that one instead of starting over.
    deliveries.push(list.deliver());
    follower.follow(deliveries.at(-1) as Row[]);
  }
  return { deliveries, followed: follower.deliver() };
}

describe('IncrementalList', () => {
  // Rows without a fourth element use key order. In the row that moves both ways, b=45 no longer
  // fits before c=30, so it is taken out and put last (a, c, d, b); b=0 then brings it to the
  // front (b, a, c, d).
  it.each<[string, Record<string, number>, Change[], RecordOrder<Row>?]>([
    ['adds to an empty list', {}, [['set', 'a', 1]]],
    ['adds after the last key', { a: 1, b: 2 }, [['set', 'c', 3]]],
    ['adds between keys', { a: 1, c: 3 }, [['set', 'b', 2]]],
    ['adds before the first key', { b: 2, c: 3 }, [['set', 'a', 1]]],
    ['changes a record in place', { a: 1, b: 2, c: 3 }, [['set', 'b', 20]]],
    ['removes the first record', { a: 1, b: 2, c: 3 }, [['remove', 'a']]],
    ['removes a middle record', { a: 1, b: 2, c: 3 }, [['remove', 'b']]],
    ['removes the last and only record', { a: 1 }, [['remove', 'a']]],
    ['ignores the removal of a key it does not hold', { a: 1 }, [['remove', 'z']]],
    [
      'adds a removed key again',
      { a: 1, b: 2 },
      [
        ['remove', 'a'],
        ['set', 'a', 5],
      ],
    ],
    ['starts from keys in reverse order', { c: 3, b: 2, a: 1 }, []],
    ['starts from values in reverse order', { a: 3, b: 2, c: 1 }, [], byValue],
    ['starts from keys out of order', { c: 3, a: 1, '10': 0, b: 2, '9': 4, '-x': 5, '01': 6 }, []],
    [
      'takes keys out of order, integer keys before the others',
      { m: 1 },
      [
        ['set', 'z', 2],
        ['set', '10', 3],
        ['set', 'b', 4],
        ['set', '9', 5],
        ['set', '-P9T_a', 6],
        ['set', '-P9TZz', 7],
        ['set', '-3', 8],
      ],
    ],
    ['moves a record up when its value falls', { a: 10, b: 20, c: 30 }, [['set', 'c', 5]], byValue],
    ['moves a record down when its value grows', { a: 10, b: 20, c: 30 }, [['set', 'a', 25]], byValue],
    [
      'moves a record past its neighbours both ways',
      { a: 10, b: 20, c: 30, d: 40 },
      [
        ['set', 'b', 45],
        ['set', 'b', 0],
      ],
      byValue,
    ],
    ['keeps equal values in key order', { b: 1, a: 1 }, [['set', 'c', 1]], byValue],
    ['removes the first record of a value order', { a: 3, b: 1, c: 2 }, [['remove', 'b']], byValue],
  ])('%s', (_case, initial, changes, order = byKey) => {
    const { deliveries, followed } = incremental(initial, changes, order);
    // Each delivery equals the whole list after the changes so far.
    deliveries.forEach((delivery, i) =>
      expect(pairs(delivery)).toEqual(pairs(wholeList(initial, changes.slice(0, i), order))),
    );
    // A list kept in another order from those deliveries ends where a whole sort would.
    expect(pairs(followed)).toEqual(pairs(wholeList(initial, changes, byValue)));
  });

  it.each<[string, RecordOrder<Row>]>([
    ['key order', byKey],
    ['a value order', byValue],
  ])('follows a burst of random changes in %s, delivering once at the end', (_case, order) => {
    // The fixed seed makes each run produce the same changes, so a failure can be repeated. The
    // products stay far below 2^53, so the arithmetic is exact.
    let seed = 11;
    const random = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
    const keys = ['1', '2', '10', '-a', '-b', 'a', 'b', 'c', 'zz', '-P9T_b'];
    const changes: Change[] = Array.from({ length: 400 }, () => {
      const key = keys[random(keys.length)];
      // Ten keys share seven possible values, so equal values are bound to occur whenever more
      // than seven keys are held, and the tie by key gets exercised.
      return random(3) === 0 ? (['remove', key] as const) : (['set', key, random(7)] as const);
    });
    const list = new IncrementalList<Row>((row) => row.key, order);
    const follower = new IncrementalList<Row>((row) => row.key, byValue);
    list.reset([
      { key: 'a', n: 1 },
      { key: 'b', n: 2 },
    ]);
    // The follower has to take this delivery before the burst; without it the next one would be
    // its first and be taken whole, and no change would be followed.
    follower.follow(list.deliver());
    for (const change of changes) {
      if (change[0] === 'set') list.set({ key: change[1], n: change[2] });
      else list.remove(change[1]);
    }
    const burst = list.deliver();
    follower.follow(burst);
    expect(pairs(burst)).toEqual(pairs(wholeList({ a: 1, b: 2 }, changes, order)));
    expect(pairs(follower.deliver())).toEqual(pairs(wholeList({ a: 1, b: 2 }, changes, byValue)));
  });

  it('keeps the unchanged records and the earlier deliveries as they were', () => {
    const list = new IncrementalList<Row>((row) => row.key, byKey);
    list.reset([
      { key: 'a', n: 1 },
      { key: 'b', n: 2 },
    ]);
    const first = list.deliver();
    // The new record replaces the old one in the list's own array; the earlier delivery is a
    // separate array and still holds b=2.
    list.set({ key: 'b', n: 3 });
    list.set({ key: 'c', n: 4 });
    const second = list.deliver();
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);
    expect(pairs(first)).toEqual(['a=1', 'b=2']);
    expect(changesBetween(first, second)).toEqual([{ set: { key: 'b', n: 3 } }, { set: { key: 'c', n: 4 } }]);
  });

  // The follower holds a=5 from the first delivery. A copy carries no origin, and the third
  // delivery names the second as its predecessor, not the first. The other list's delivery is told
  // apart because numbers run across all lists: if each list counted from 1, only d=2 would be
  // applied and the follower would end with d=2, a=5.
  it.each<[string, (list: IncrementalList<Row>, second: Row[]) => readonly Row[], string[]]>([
    ['a copy of a delivery', (_list, second) => [...second], ['b=1', 'a=5']],
    ['a delivery after one it skipped', (list) => list.deliver(), ['b=1', 'c=3', 'a=5']],
    [
      "another list's second delivery",
      () => {
        const other = new IncrementalList<Row>((row) => row.key, byKey);
        other.reset([{ key: 'x', n: 9 }]);
        other.deliver();
        other.set({ key: 'd', n: 2 });
        return other.deliver();
      },
      ['d=2', 'x=9'],
    ],
  ])('takes the whole of %s', (_case, pick, expected) => {
    const list = new IncrementalList<Row>((row) => row.key, byKey);
    list.reset([{ key: 'a', n: 5 }]);
    const follower = new IncrementalList<Row>((row) => row.key, byValue);
    follower.follow(list.deliver());
    list.set({ key: 'b', n: 1 });
    const second = list.deliver();
    // This change is still pending when pick runs, so it shows up only in the row that delivers
    // again, not in the copy.
    list.set({ key: 'c', n: 3 });
    follower.follow(pick(list, second));
    expect(pairs(follower.deliver())).toEqual(expected);
  });

  it('keeps the later of two records of one key handed to reset', () => {
    const list = new IncrementalList<Row>((row) => row.key, byKey);
    // The third record leaves the map at two keys, which reveals the repeat. The items are then
    // rebuilt from the map, where b holds its later value but its first position, so they still
    // need sorting.
    list.reset([
      { key: 'b', n: 1 },
      { key: 'a', n: 2 },
      { key: 'b', n: 3 },
    ]);
    expect(pairs(list.deliver())).toEqual(['a=2', 'b=3']);
  });
});

describe('compareKeys', () => {
  // 2147483648 is one past the largest 32-bit integer, so it is compared as text and comes after
  // every integer key. Among generated keys "Z" sorts before "_", which puts -P9TZz ahead of
  // -P9T_a.
  it.each<[string, string[], string[]]>([
    ['integer keys by value, before the others', ['a', '10', '-x', '9'], ['9', '10', '-x', 'a']],
    ['negative integers first', ['0', '-1', '-20'], ['-20', '-1', '0']],
    ['the shorter text first for equal values', ['01', '1', '001'], ['1', '01', '001']],
    ['numbers beyond 32 bits as text', ['2147483648', '2147483647', 'a'], ['2147483647', '2147483648', 'a']],
    ['generated keys by their text', ['-P9T_b', '-P9TZz', '-P9T_a'], ['-P9TZz', '-P9T_a', '-P9T_b']],
    ['a decimal is text', ['1.5', '2', '1'], ['1', '2', '1.5']],
  ])('%s', (_case, keys, order) => {
    expect([...keys].sort(compareKeys)).toEqual(order);
  });
});
