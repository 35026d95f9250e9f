// The local database's own server (local/rtdb.mjs), driven with the Firebase
// client SDK as the app drives it, against what the real database does. One
// instance runs in this process on a free port, with rules made for these
// cases (an indexed child, a rule on `now`, a counter that must go up by
// one), so that the tests can read what it sent to each client.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import {
  type Database,
  type QueryConstraint,
  connectDatabaseEmulator,
  endAt,
  endBefore,
  equalTo,
  get,
  getDatabase,
  goOffline,
  goOnline,
  increment,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
} from 'firebase/database';
import { compareKeys } from '../../src/common/incremental-list';
import { type DatabaseConnection, LocalDatabase, serveDatabase } from '../../local/rtdb.mjs';

/**
 * There is no read rule at the root, so each branch grants its own. Indexes exist under `lists`
 * only, which is why the case for an unindexed child uses another branch. The read window of
 * `timed` includes 1,000,000 and excludes 2,000,000. The counter takes 1 when it is empty and
 * otherwise exactly one more than it holds: after 3 only 4 is valid.
 */
const RULES = {
  rules: {
    '.write': true,
    $other: { '.read': true },
    lists: { '.read': true, $list: { '.indexOn': ['score', '.value'] } },
    timed: { '.read': 'now >= 1000000 && now < 2000000' },
    counter: {
      '.read': true,
      '.write': 'auth != null',
      '.validate': 'newData.isNumber() && newData.val() == (data.exists() ? data.val() : 0) + 1',
    },
  },
};

/**
 * The server's clock in milliseconds, read through a closure at each use, so a case moves time by
 * assigning to it. The starting value lies inside the `timed` window, and cases that change it
 * rely on the `afterEach` of their block to set it back.
 */
let time = 1_500_000;
let db: LocalDatabase;
let server: { port: number; close(): Promise<void> };
const apps: FirebaseApp[] = [];
let appCount = 0;

/** A client of the instance; with `uid`, signed in as that user. */
function client(uid?: string): Database {
  // An app name can be registered only once, and clients sharing an app would share a connection.
  // The counter gives each client an app, and so a socket, of its own.
  appCount += 1;
  const app = initializeApp({ projectId: 'demo-torvik' }, `local-database-${appCount}`);
  apps.push(app);
  const database = getDatabase(app, `http://127.0.0.1:${server.port}?ns=demo-torvik`);
  // Has to happen before the database is first used, since the SDK refuses to change the emulator
  // settings afterwards. The mock token's `sub` becomes the uid that the rules and the commit
  // listeners see.
  if (uid) connectDatabaseEmulator(database, '127.0.0.1', server.port, { mockUserToken: { sub: uid } });
  return database;
}

/** Everything the server sends, kept per connection. */
const warnings: string[] = [];
/**
 * Keyed by connection, so that a case can look at what one client was sent while others are at
 * work. A connection without such a message has no entry, hence the `?? []` wherever this is read.
 */
const sent = new Map<DatabaseConnection, { a?: unknown; b?: { p?: string; d?: unknown; t?: unknown } }[]>();

beforeAll(async () => {
  db = new LocalDatabase({ rules: RULES, host: '127.0.0.1', namespace: 'demo-torvik', clock: () => time });
  db.onSend = (connection, message) => {
    // Warnings are picked out before the filter below, so one that comes in a message which is not
    // kept still counts.
    const warned = (message.d['b'] as { d?: { w?: string[] } } | undefined)?.d?.w;
    if (warned) warnings.push(...warned);
    if (message.t !== 'd' || !('a' in message.d)) return;
    if (!sent.has(connection)) sent.set(connection, []);
    sent.get(connection)?.push(message.d as never);
  };
  // Port 0 lets the system choose a free port. It is known only once the server listens, so `host`
  // is completed afterwards.
  server = await serveDatabase(db, { host: '127.0.0.1', port: 0 });
  db.host = `127.0.0.1:${server.port}`;
});

afterAll(async () => {
  for (const app of apps.splice(0)) {
    goOffline(getDatabase(app));
    await deleteApp(app);
  }
  await server.close();
});

/**
 * Polls every 5 ms and tests before the first wait. The condition has to be synchronous: a promise
 * would count as true at once.
 */
const until = async (test: () => boolean, ms = 5000) => {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('not within the time');
    await new Promise((done) => setTimeout(done, 5));
  }
};
/**
 * A short pause for cases that claim nothing more was sent. `until` ends at the first sign of
 * success and would miss a surplus message that comes just after it.
 */
const settle = () => new Promise((done) => setTimeout(done, 30));

/** The connection a client opened last: the newest one on the server. */
const newestConnection = () => [...db.connections].at(-1) as DatabaseConnection;

/** Opens a listen; returns every value it received and what the server pushed for it. */
async function follow(database: Database, path: string, ...constraints: QueryConstraint[]) {
  const values: Record<string, unknown>[] = [];
  const keys: string[][] = [];
  // The order is taken with `forEach`, which walks the children in query order. The object from
  // `val()` cannot show it, because JavaScript puts integer-like keys first whatever the query
  // says.
  const stop = onValue(query(ref(database, path), ...constraints), (snapshot) => {
    const order: string[] = [];
    // The braces are deliberate: a callback that returns true ends the walk, so the result of
    // `push` must not be passed on.
    snapshot.forEach((child) => {
      order.push(child.key as string);
    });
    keys.push(order);
    values.push(snapshot.val());
  });
  // Returns only once the first value is in, so `last()` has something to give, and the connection
  // is open by then.
  await until(() => values.length > 0);
  return { values, keys, stop, last: () => keys.at(-1) as string[] };
}

// ---------------------------------------------------------------- a plain filter of the data

type Row = { key: string; value: unknown };
/**
 * The order of kinds in the database: nothing, false, true, numbers, strings, objects. A record
 * without the ordered child therefore comes first, and a number always comes before a string.
 */
const rank = (v: unknown) =>
  v === null || v === undefined
    ? 0
    : v === false
      ? 1
      : v === true
        ? 2
        : typeof v === 'number'
          ? 3
          : typeof v === 'string'
            ? 4
            : 5;
/**
 * Different kinds are settled by rank: true against 3 gives 2 - 3, so true comes first. Only
 * numbers and strings are compared further. The cast is for the compiler alone, so numbers still
 * compare as numbers, and two objects tie and leave the order to their keys.
 */
const compareSortValues = (a: unknown, b: unknown) =>
  rank(a) - rank(b) || (rank(a) === 3 || rank(a) === 4 ? ((a as string) < (b as string) ? -1 : a === b ? 0 : 1) : 0);

/**
 * One description of a query with two readers: `plainFilter` computes the expected keys from it
 * and `constraintsOf` builds the SDK query, so the two cannot drift apart. A bound is included
 * unless `open` is set.
 */
interface Spec {
  by: 'key' | 'child' | 'value';
  start?: { v: unknown; open?: boolean };
  end?: { v: unknown; open?: boolean };
  first?: number;
  last?: number;
}

/**
 * The yardstick for the server's windows: sort everything, apply the bounds, then the limits, with
 * no index and no increments. It has to stay simple, because a mistake shared with the server
 * would go unnoticed.
 */
function plainFilter(data: Record<string, unknown>, spec: Spec): string[] {
  // Objects become an empty one, which ranks last. Lists of plain values need this too, since the
  // steps below write the records zeta and alfa into them. A missing score becomes null and ranks
  // first.
  const sortValue = (row: Row) =>
    spec.by === 'key'
      ? row.key
      : spec.by === 'value'
        ? typeof row.value === 'object'
          ? {}
          : row.value
        : ((row.value as { score?: unknown }).score ?? null);
  // Equal sort values fall back to the key, so alfa comes before delta, both with score 3, and the
  // limits cut at a definite place.
  const compare = (a: Row, b: Row) =>
    spec.by === 'key'
      ? compareKeys(a.key, b.key)
      : compareSortValues(sortValue(a), sortValue(b)) || compareKeys(a.key, b.key);
  // A bound is compared with the sort value alone, not with the key. Starting after 3 therefore
  // drops both alfa and delta, and the first three left are 2, -Nb01 and gamma.
  const against = (row: Row, bound: unknown) =>
    spec.by === 'key' ? compareKeys(row.key, bound as string) : compareSortValues(sortValue(row), bound);
  let rows = Object.entries(data)
    .map(([key, value]) => ({ key, value }))
    .sort(compare);
  if (spec.start)
    rows = rows.filter((row) => (spec.start?.open ? against(row, spec.start.v) > 0 : against(row, spec.start?.v) >= 0));
  if (spec.end)
    rows = rows.filter((row) => (spec.end?.open ? against(row, spec.end.v) < 0 : against(row, spec.end?.v) <= 0));
  // Limits come after the bounds: a range up to gamma with `last: 2` means the last two inside the
  // range, not of the whole list. `last` has to be positive, because `slice(-0)` would keep every
  // row.
  if (spec.first !== undefined) rows = rows.slice(0, spec.first);
  if (spec.last !== undefined) rows = rows.slice(-spec.last);
  return rows.map((row) => row.key);
}

function constraintsOf(spec: Spec): QueryConstraint[] {
  const out: QueryConstraint[] = [
    spec.by === 'key' ? orderByKey() : spec.by === 'value' ? orderByValue() : orderByChild('score'),
  ];
  const value = (v: unknown) => v as string | number | boolean | null;
  // Two closed bounds on the same value are sent as `equalTo`, so that this constraint is
  // exercised too. In the plain filter they need no special case.
  if (spec.start && spec.end && !spec.start.open && !spec.end.open && spec.start.v === spec.end.v)
    out.push(equalTo(value(spec.start.v)));
  else {
    if (spec.start) out.push(spec.start.open ? startAfter(value(spec.start.v)) : startAt(value(spec.start.v)));
    if (spec.end) out.push(spec.end.open ? endBefore(value(spec.end.v)) : endAt(value(spec.end.v)));
  }
  if (spec.first !== undefined) out.push(limitToFirst(spec.first));
  if (spec.last !== undefined) out.push(limitToLast(spec.last));
  return out;
}

// Keys of every kind the database orders: integers (by value), push-like keys, words.
const RECORDS: Record<string, unknown> = {
  '2': { score: 5, name: 'dos' },
  '10': { score: 1, name: 'diez' },
  '-Nb01': { score: 5, name: 'empuje 1' },
  '-Nb02': { score: 'alto', name: 'empuje 2' },
  '-Nb03': { name: 'sin puntaje' },
  alfa: { score: 3, name: 'alfa' },
  beta: { score: true, name: 'beta' },
  gamma: { score: 7, name: 'gamma' },
  delta: { score: 3, name: 'delta' },
  omega: { score: 9, name: 'omega' },
};
/**
 * Sorted by value this reads d, h, c, a, e, f, b, g: false, true, 1, 3, 3, 12, then the two
 * strings. The tie between a and e is settled by the key.
 */
const VALUES: Record<string, unknown> = { a: 3, b: 'tres', c: 1, d: false, e: 3, f: 12, g: 'uno', h: true };

// ---------------------------------------------------------------- queries

describe('a listen with a query', () => {
  const cases: { name: string; data: Record<string, unknown>; spec: Spec }[] = [
    { name: 'orderByKey, limitToFirst', data: RECORDS, spec: { by: 'key', first: 3 } },
    { name: 'orderByKey, limitToLast', data: RECORDS, spec: { by: 'key', last: 3 } },
    { name: 'orderByKey, startAt', data: RECORDS, spec: { by: 'key', start: { v: 'beta' } } },
    { name: 'orderByKey, startAfter', data: RECORDS, spec: { by: 'key', start: { v: 'beta', open: true } } },
    { name: 'orderByKey, endAt an integer key', data: RECORDS, spec: { by: 'key', end: { v: '10' } } },
    { name: 'orderByKey, endBefore', data: RECORDS, spec: { by: 'key', end: { v: 'delta', open: true } } },
    { name: 'orderByKey, equalTo', data: RECORDS, spec: { by: 'key', start: { v: 'gamma' }, end: { v: 'gamma' } } },
    {
      name: 'orderByKey, a range and limitToLast',
      data: RECORDS,
      spec: { by: 'key', start: { v: '-Nb02' }, end: { v: 'gamma' }, last: 2 },
    },
    { name: 'orderByChild, limitToLast', data: RECORDS, spec: { by: 'child', last: 4 } },
    { name: 'orderByChild, limitToFirst (missing children first)', data: RECORDS, spec: { by: 'child', first: 3 } },
    { name: 'orderByChild, startAt a number', data: RECORDS, spec: { by: 'child', start: { v: 4 } } },
    {
      name: 'orderByChild, startAfter with ties',
      data: RECORDS,
      spec: { by: 'child', start: { v: 3, open: true }, first: 3 },
    },
    { name: 'orderByChild, endAt', data: RECORDS, spec: { by: 'child', end: { v: 5 } } },
    { name: 'orderByChild, endBefore', data: RECORDS, spec: { by: 'child', end: { v: 5, open: true } } },
    { name: 'orderByChild, equalTo', data: RECORDS, spec: { by: 'child', start: { v: 5 }, end: { v: 5 } } },
    { name: 'orderByChild, from a string on', data: RECORDS, spec: { by: 'child', start: { v: 'a' } } },
    { name: 'orderByValue, limitToLast', data: VALUES, spec: { by: 'value', last: 3 } },
    { name: 'orderByValue, startAt and limitToFirst', data: VALUES, spec: { by: 'value', start: { v: 3 }, first: 3 } },
    { name: 'orderByValue, equalTo', data: VALUES, spec: { by: 'value', start: { v: 3 }, end: { v: 3 } } },
    { name: 'orderByValue, endBefore a string', data: VALUES, spec: { by: 'value', end: { v: 'tres', open: true } } },
  ];
  // Each case then lives through these changes, each checked against the plain filter.
  const steps: [string, (path: string) => Promise<void>][] = [
    ['a child added', (path) => set(ref(reader, `${path}/zeta`), { score: 4, name: 'zeta' }).then(() => undefined)],
    ['a child changed', (path) => set(ref(reader, `${path}/alfa/score`), 8)],
    ['a child removed', (path) => set(ref(reader, `${path}/gamma`), null)],
    ['an integer key added', (path) => set(ref(reader, `${path}/1`), 6)],
  ];
  let reader: Database;
  let writer: Database;
  let count = 0;
  beforeAll(() => {
    reader = client();
    writer = client();
  });

  it.each(cases)('$name: receives its window, then only changes in it', async ({ data, spec }) => {
    // A fresh path for each case, so that no data or index is left over from the one before. It
    // lies under `lists`, where both `score` and the value itself are indexed.
    const path = `lists/case${(count += 1)}`;
    db.writeAsAdmin(path, data);
    const own = client();
    const listen = await follow(own, path, ...constraintsOf(spec));
    // Taken before the first step, because in the first case `reader` connects only when it writes
    // and would then be the newest.
    const connection = newestConnection();
    let expected = plainFilter(data, spec);
    expect(listen.last()).toEqual(expected);
    // The first push holds the window alone.
    const first = (sent.get(connection) ?? []).find((message) => message.a === 'd' && message.b?.p === `/${path}`);
    // Both sides are sorted because only membership counts here; the order was checked above. A
    // server that sent the whole list and left the filtering to the SDK would pass the check above
    // and fail this one.
    expect(Object.keys((first?.b?.d as object) ?? {}).sort()).toEqual([...expected].sort());

    // Take the first three by key: 2, 10, -Nb01. The writes to zeta, alfa and gamma leave this
    // window alone, and adding 1 makes it 1, 2, 10. In the lists of plain values the same steps
    // add alfa as a new record and remove a gamma that was never there.
    for (const [, change] of steps) {
      const pushedBefore = (sent.get(connection) ?? []).length;
      const before = new Set(expected);
      await change(path);
      const stored = db.read(path) as Record<string, unknown>;
      const plain = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, v]));
      expected = plainFilter(plain, spec);
      await until(() => listen.last().join() === expected.join());
      // When the change falls outside the window, the condition above holds at once. The pause
      // gives a wrong push time to arrive.
      await settle();
      // Whatever was pushed names only children that were or are in the window.
      const pushed = (sent.get(connection) ?? []).slice(pushedBefore);
      for (const message of pushed) {
        const body = message.b as { p: string; d: unknown };
        // A push names either the list itself, with the children as keys, or a place below it. The
        // offset skips the leading slash and the one after the path: for `lists/case1`,
        // `/lists/case1/alfa/score` is cut at 13 and gives alfa.
        const names =
          body.p === `/${path}` ? Object.keys((body.d as object) ?? {}) : [body.p.slice(path.length + 2).split('/')[0]];
        // A child that has just left the window may be named, since the client has to be told to
        // drop it; in the example above that is -Nb01. A child in neither the old window nor the
        // new one may not.
        for (const name of names) expect(before.has(name) || expected.includes(name), name).toBe(true);
      }
    }
    listen.stop();
    void writer;
  });

  it('on an unindexed child sends the whole location, with the warning, and the SDK filters it', async () => {
    const path = 'unindexed/list';
    db.writeAsAdmin(path, RECORDS);
    const own = client();
    const listen = await follow(own, path, orderByChild('name'), limitToFirst(2));
    const connection = newestConnection();
    const first = (sent.get(connection) ?? []).find((message) => message.a === 'd' && message.b?.p === `/${path}`);
    // All ten records arrive although the query asks for two, so the two keys below are the SDK's
    // own work.
    expect(Object.keys(first?.b?.d as object).length).toBe(Object.keys(RECORDS).length);
    expect(listen.last()).toEqual(['alfa', 'beta']);
    // The list is shared by the whole run, so this also states that no query before it, the
    // indexed ones included, caused a warning. An unindexed query added ahead of this case would
    // break it.
    expect(warnings).toEqual(['no_index']);
    listen.stop();
  });

  it('sends one new message and the one leaving the window, not the room', async () => {
    const path = 'lists/room';
    const messages = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [
        `-M${String(i).padStart(6, '0')}`,
        { text: `mensaje ${i}`.padEnd(80, '.') },
      ]),
    );
    db.writeAsAdmin(path, messages);
    const own = client();
    const listen = await follow(own, path, orderByKey(), limitToLast(50));
    const connection = newestConnection();
    const windowBytes = connection.sentBytes;
    // The fifty messages of the window carry about 4,000 characters of text, the whole room at
    // least 160,000. The limit therefore tells the two apart with room to spare.
    expect(windowBytes).toBeLessThan(10_000);
    await set(ref(writer, `${path}/-M999999`), { text: 'nuevo' });
    await until(() => listen.last().at(-1) === '-M999999');
    await settle();
    const change = (sent.get(connection) ?? []).at(-1);
    // The window ran from -M001950 to -M001999. The new last key pushes out the oldest, which goes
    // along as null, so a single message keeps the client at fifty.
    expect(change?.b?.d).toEqual({ '-M001950': null, '-M999999': { text: 'nuevo' } });
    expect(connection.sentBytes - windowBytes).toBeLessThan(300);
    expect(listen.last()).toHaveLength(50);
    listen.stop();
  });
});

describe('an index no listen uses', () => {
  it('is kept, and takes in every change made meanwhile before it answers again', async () => {
    const path = 'lists/kept';
    db.writeAsAdmin(path, { a: { score: 1 }, b: { score: 2 }, c: { score: 3 }, d: { score: 4 } });
    const byScore = [orderByChild('score'), limitToLast(3)] as const;
    const first = await follow(client(), path, ...byScore);
    expect(first.last()).toEqual(['b', 'c', 'd']);
    first.stop();
    await settle();
    // After the only listen on it has ended, the index must still be held among the idle ones.
    // Otherwise the steps below would test a freshly built index and prove nothing about upkeep.
    expect(db.idleSorted.size).toBeGreaterThan(0);

    // With nobody listening: a child added, one removed, one moved by a write below it.
    db.writeAsAdmin(`${path}/e`, { score: 5 });
    db.writeAsAdmin(`${path}/d`, null);
    db.writeAsAdmin(`${path}/a/score`, 9);
    const second = await follow(client(), path, ...byScore);
    // Without d, and with e at 5 and a moved to 9, the scores run b 2, c 3, e 5, a 9, and the last
    // three are c, e and a. An index that missed one of the writes would give another list.
    expect(second.last()).toEqual(['c', 'e', 'a']);
    second.stop();
    await settle();

    // The node written whole.
    db.writeAsAdmin(path, { x: { score: 2 }, y: { score: 1 } });
    const third = await follow(client(), path, ...byScore);
    // Nothing of the earlier children may survive the overwrite. The two new ones fit within the
    // limit of three and come in score order, not key order.
    expect(third.last()).toEqual(['y', 'x']);
    third.stop();
    await settle();

    // The node gone: its index goes too.
    const held = db.sorted.size;
    db.writeAsAdmin(path, null);
    // Exactly one index fewer: it is dropped along with its node rather than kept empty.
    expect(db.sorted.size).toBe(held - 1);
  });
});

describe('a listen without a query', () => {
  // The large string makes a needless resend costly, and the nested child gives the two-field
  // update a deeper path to reach.
  const TREE = { a: { n: 1, big: 'x'.repeat(5000) }, b: { n: 2 }, c: { n: 3, deep: { m: 1 } } };
  // `pushed` is the data of the one message expected, relative to the place written: 20 for a
  // field, null for a removal, and for an update the same slash-separated paths as the client
  // sent.
  const cases: { name: string; change: (database: Database, path: string) => Promise<void>; pushed: unknown }[] = [
    { name: 'a field set', change: (d, p) => set(ref(d, `${p}/b/n`), 20), pushed: 20 },
    { name: 'a child added', change: (d, p) => set(ref(d, `${p}/d`), { n: 4 }), pushed: { n: 4 } },
    { name: 'a child removed', change: (d, p) => set(ref(d, `${p}/b`), null), pushed: null },
    {
      name: 'an update of two fields',
      change: (d, p) => update(ref(d, p), { 'b/n': 5, 'c/deep/m': 2 }),
      pushed: { 'b/n': 5, 'c/deep/m': 2 },
    },
  ];
  let writer: Database;
  beforeAll(() => {
    writer = client();
  });
  it.each(cases)('receives its tree once, then $name alone', async ({ change, pushed }) => {
    // A random name gives each case a node of its own; `slice(2)` drops the leading `0.`.
    const path = `plain/${Math.random().toString(36).slice(2)}`;
    db.writeAsAdmin(path, TREE);
    const own = client();
    const listen = await follow(own, path);
    const connection = newestConnection();
    // Counted after the first value, so the tree itself is left out of what is examined later.
    const before = (sent.get(connection) ?? []).length;
    await change(writer, path);
    await until(() => listen.values.length > 1);
    await settle();
    const messages = (sent.get(connection) ?? []).slice(before);
    expect(messages).toHaveLength(1);
    expect(messages[0].b?.d).toEqual(pushed);
    // The client puts this value together from the tree and the one change. Equality with the
    // server's data shows that the small message was enough.
    expect(listen.values.at(-1)).toEqual(db.read(path));
    listen.stop();
  });

  it('hears an overwrite of its parent as the children that changed', async () => {
    const path = 'plain/parent/list';
    db.writeAsAdmin(path, TREE);
    const listen = await follow(client(), path);
    const connection = newestConnection();
    const before = (sent.get(connection) ?? []).length;
    db.writeAsAdmin('plain/parent', { list: { ...TREE, b: { n: 9 } } });
    await until(() => listen.values.length > 1);
    // The parent is written whole, but a and c come out with equal content, so only b may be sent.
    // This asks the server to compare the old tree with the new one rather than forward the write.
    expect((sent.get(connection) ?? []).slice(before).map((m) => m.b?.d)).toEqual([{ b: { n: 9 } }]);
    listen.stop();
  });
});

describe('listens end', () => {
  it.each([
    ['when the client removes them', (stop: () => void) => stop()],
    ['when the socket closes', (_stop: () => void, database: Database) => goOffline(database)],
  ])('%s, and nothing more is sent for them', async (_name, end) => {
    db.writeAsAdmin('ending', { x: { a: 1 }, y: { a: 1, b: 2 } });
    const database = client();
    const listens = [
      await follow(database, 'ending/x'),
      await follow(database, 'ending/y', orderByKey(), limitToLast(1)),
    ];
    const connection = newestConnection();
    expect(connection.listens.size).toBe(2);
    for (const listen of listens) end(listen.stop, database);
    // Waits for the server to have dropped both listens; the byte count is taken only then, so the
    // traffic of ending them does not disturb it.
    await until(() => connection.listens.size === 0);
    const bytes = connection.sentBytes;
    db.writeAsAdmin('ending/x/b', 2);
    // The key c would become the last child and so enter the window of one. A listen still alive
    // would have to send it.
    db.writeAsAdmin('ending/y/c', 3);
    await settle();
    expect(connection.sentBytes).toBe(bytes);
  });
});

describe('the connection state', () => {
  it('.info/connected follows the socket: true once connected, false when it closes, true again on reconnection', async () => {
    const database = client();
    const states: boolean[] = [];
    const stop = onValue(ref(database, '.info/connected'), (snapshot) => {
      // Keeps changes of state only, so a repeated value does not shift the sequence. The final
      // check looks at the last three, since a false may come before the first connection.
      if (states.at(-1) !== snapshot.val()) states.push(snapshot.val() as boolean);
    });
    await until(() => states.at(-1) === true);
    // Clients of earlier cases may still be connected, so the check below expects one connection
    // fewer rather than none.
    const connections = db.connections.size;
    goOffline(database);
    await until(() => states.at(-1) === false && db.connections.size === connections - 1);
    goOnline(database);
    await until(() => states.at(-1) === true);
    stop();
    expect(states.slice(-3)).toEqual([true, false, true]);
  });
});

describe('writes', () => {
  afterEach(() => {
    // Several cases here move the clock, and the `timed` rule and the timestamps depend on it.
    // Resetting after each keeps their order free of meaning.
    time = 1_500_000;
  });

  it.each([
    ['50 concurrent updates with increment(1)', (d: Database) => update(ref(d, 'sums'), { total: increment(1) })],
    ['50 concurrent sets with increment(1)', (d: Database) => set(ref(d, 'sums/total'), increment(1))],
  ])('%s add 50', async (_name, write) => {
    db.writeAsAdmin('sums/total', 7);
    const clients = Array.from({ length: 5 }, () => client());
    // Five clients with ten writes each, none waiting for another. Starting from 7, the total is
    // 57 only if the server adds each increment to the value it holds at that moment; two writes
    // based on the same value would lose one.
    await Promise.all(Array.from({ length: 50 }, (_, i) => write(clients[i % 5])));
    expect(db.read('sums/total')).toBe(57);
  });

  it('resolves the server timestamp in set, update and transactions, on the server clock', async () => {
    time = 1_234_567;
    const database = client();
    await set(ref(database, 'stamps/set'), { at: serverTimestamp() });
    await update(ref(database, 'stamps'), { updated: serverTimestamp() });
    await runTransaction(ref(database, 'stamps/tx'), () => ({ at: serverTimestamp() }));
    // Compares the whole node, so it also shows that the update and the transaction left the
    // timestamp set first in place. The made-up clock value rules out a time taken from the
    // client.
    expect(db.read('stamps')).toEqual({ set: { at: 1_234_567 }, updated: 1_234_567, tx: { at: 1_234_567 } });
  });

  it('applies 20 concurrent transactions, each judged by the rules on the data it saw', async () => {
    db.writeAsAdmin('counter', null);
    const clients = Array.from({ length: 20 }, (_, i) => client(`counter-${i}`));
    const results = await Promise.all(
      clients.map((d) => runTransaction(ref(d, 'counter'), (value) => ((value as number) ?? 0) + 1)),
    );
    expect(results.every((result) => result.committed)).toBe(true);
    // Twenty commits and a count of 20 mean that no two of them built on the same value.
    expect(db.read('counter')).toBe(20);
  });

  it('still refuses a transaction the rules refuse', async () => {
    db.writeAsAdmin('counter', 3);
    // With 3 stored the rule accepts only 4. The refusal has to reach the caller as an error
    // instead of being taken for stale data and tried again.
    await expect(runTransaction(ref(client('counter-x'), 'counter'), () => 10)).rejects.toThrow(/permission_denied/i);
    expect(db.read('counter')).toBe(3);
  });

  it.each([
    [
      'set',
      (d: Database) => onDisconnect(ref(d, 'presence/u')).set({ online: false, at: serverTimestamp() }),
      { online: false, at: 1_600_000 },
    ],
    [
      'update',
      (d: Database) => onDisconnect(ref(d, 'presence/u')).update({ online: false }),
      { online: false, since: 1 },
    ],
    ['remove', (d: Database) => onDisconnect(ref(d, 'presence/u')).remove(), null],
    [
      'cancel',
      async (d: Database) => {
        await onDisconnect(ref(d, 'presence/u')).set('gone');
        // Cancels at the parent, which must also drop what was registered for the child below it.
        // The data then stays as it was.
        await onDisconnect(ref(d, 'presence')).cancel();
      },
      { online: true, since: 1 },
    ],
  ])('runs an onDisconnect %s when the socket closes', async (_name, register, expected) => {
    db.writeAsAdmin('presence/u', { online: true, since: 1 });
    const database = client();
    // Awaits the server's confirmation: a socket closed sooner could go before the operation was
    // registered. The next line checks that registering alone changes nothing.
    await register(database);
    expect(db.read('presence/u')).toEqual({ online: true, since: 1 });
    // The clock moves between registering and closing, so the expected 1,600,000 shows that the
    // timestamp is resolved when the operation runs, not when it is registered.
    time = 1_600_000;
    const connection = newestConnection();
    goOffline(database);
    await until(() => ![...db.connections].includes(connection));
    // The set replaces the whole record and loses `since`, the update keeps it, and the removal
    // leaves null.
    expect(db.read('presence/u')).toEqual(expected);
  });

  it('answers a one-shot get(), with a query too', async () => {
    db.writeAsAdmin('lists/got', { a: 1, b: 2, c: 3 });
    const database = client();
    expect((await get(ref(database, 'lists/got'))).val()).toEqual({ a: 1, b: 2, c: 3 });
    expect((await get(query(ref(database, 'lists/got'), orderByKey(), limitToLast(1)))).val()).toEqual({ c: 3 });
  });

  it.each([
    ['before the window', 999_999, false],
    ['inside it', 1_000_000, true],
    ['after it', 2_000_000, false],
  ])('judges `now` in a read rule by the server clock: %s', async (_name, at, allowed) => {
    db.writeAsAdmin('timed', { x: 1 });
    // The clock is set before the read and only on the server. The values sit on the edges of the
    // rule: 1,000,000 is still allowed and 2,000,000 no longer.
    time = at;
    const read = get(ref(client(), 'timed'));
    if (allowed) await expect(read).resolves.toBeDefined();
    else await expect(read).rejects.toThrow(/permission/i);
  });

  it('tells its commit listeners about client writes, with the writer', async () => {
    const seen: { paths: string[]; origin: unknown }[] = [];
    db.onCommit({
      prepare: (changes, _db, origin) => {
        seen.push({ paths: changes.map((c) => c.segments.join('/')), origin });
        return null;
      },
    });
    await set(ref(client('writer-1'), 'told/a'), 1);
    // Looks at the last entry only, since the listener hears of each commit from its registration
    // on. The uid given to the mock token comes back as `authId`, and the path arrives as
    // segments, joined above.
    expect(seen.at(-1)).toEqual({ paths: ['told/a'], origin: { authType: 'app_user', authId: 'writer-1' } });
  });
});
