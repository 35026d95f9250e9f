// The functions' side of the local database on the stack: the events it
// delivers after each write, parsed by the firebase-functions SDK in the test
// functions (functions/src/local-test-triggers.ts, defined on this stack
// only), the schedules it runs, and the one clock they all read.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onValue, ref } from 'firebase/database';
import { urls } from '../../local/config.mjs';
import { getValue, removeValue, resumeClock, setClock, setValue } from '../../local/db-control.mjs';
import { TOKEN_PATH } from '../../functions/src/instagram/token';
import { client, closeClients, uniqueName } from './support';

/**
 * The data fields hold JSON text, so the tests parse them. Which ones are filled depends on the
 * kind: creations and removals are read from `value`, updates from `before` and `after`.
 */
interface Kept {
  type: string;
  ref: string;
  instance: string;
  params: Record<string, string>;
  authType: string;
  time: string;
  value?: string;
  before?: string;
  after?: string;
}

const LOG = 'triggerTestLog';

/** What the test function of `kind` kept for `path`, once it has (the functions run after the write's answer). */
async function keptFor(kind: string, path: string, count = 1): Promise<Kept[]> {
  // Real time of the test process, so the wait ends after ten seconds even while the database's
  // clock stands still.
  const deadline = Date.now() + 10_000;
  for (;;) {
    // The log is null until a first event is kept, and an empty object lets the loop go on
    // polling.
    const log = ((await getValue(`${LOG}/${kind}`)) ?? {}) as Record<string, Kept>;
    // All tests share one log per kind, so the path picks out the events of one item. ISO times in
    // the same format sort correctly as text.
    const found = Object.values(log)
      .filter((event) => event.ref === path)
      .sort((a, b) => a.time.localeCompare(b.time));
    // Returns everything found, not just `count` entries, so a caller that checks the length
    // notices an event too many.
    if (found.length >= count) return found;
    if (Date.now() > deadline) throw new Error(`${kind} kept ${found.length} of ${count} events for ${path}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

afterAll(async () => {
  await removeValue('triggerTests');
  await removeValue(LOG);
  await resumeClock();
  await closeClients();
});

describe('database events for the functions', () => {
  const T0 = Date.UTC(2026, 5, 1, 10, 0, 0);
  // With the clock held at T0, the time of an event can be compared exactly.
  beforeEach(() => setClock(T0));
  afterEach(() => resumeClock());

  it.each([
    ['created', 'a new item', { text: 'hola' }],
    ['written', 'a new item', { text: 'hola' }],
  ])(
    '%s: runs on %s with its value, the reference, the instance and the path parameters',
    async (kind, _what, value) => {
      const room = uniqueName('room');
      const path = `triggerTests/${room}/item1`;
      await setValue(path, value);
      const [event] = await keptFor(kind, path);
      expect(event).toMatchObject({
        type: `google.firebase.database.ref.v1.${kind}`,
        ref: path,
        instance: 'demo-torvik',
        params: { room, item: 'item1' },
        authType: 'admin',
        time: new Date(T0).toISOString(),
      });
      // One line serves both kinds: the data is in `value` or else in `after`. If both were
      // missing, 'null' parses to null and the comparison fails with a clear difference.
      expect(JSON.parse(event.value ?? event.after ?? 'null')).toEqual(value);
    },
  );

  it('updated: runs on a change with the data before and after, once per item the write changed', async () => {
    const room = uniqueName('room');
    await setValue(`triggerTests/${room}`, { a: { n: 1, keep: true }, b: { n: 2 } });
    // Waits until the first write has been handled for b before the second write removes it.
    await keptFor('created', `triggerTests/${room}/b`);
    // One write of the room: a changed, b removed, c new.
    await setValue(`triggerTests/${room}`, { a: { n: 10, keep: true }, c: { n: 3 } });
    // Only `n` went from 1 to 10, yet both sides carry the whole item, including the unchanged
    // `keep`.
    const [updated] = await keptFor('updated', `triggerTests/${room}/a`);
    expect(JSON.parse(updated.before ?? '')).toEqual({ n: 1, keep: true });
    expect(JSON.parse(updated.after ?? '')).toEqual({ n: 10, keep: true });
    const [deleted] = await keptFor('deleted', `triggerTests/${room}/b`);
    expect(JSON.parse(deleted.value ?? '')).toEqual({ n: 2 });
    // Needs no expectation: `keptFor` throws if the event does not arrive.
    await keptFor('created', `triggerTests/${room}/c`);
    // Written ran for each of the three, and a write that changes nothing runs nothing.
    await keptFor('written', `triggerTests/${room}/a`, 2);
    await setValue(`triggerTests/${room}/c`, { n: 3 });
    // An event that must not come cannot be waited for, so the test gives it half a second; the
    // single entry left is the one from c's creation.
    await new Promise((done) => setTimeout(done, 500));
    expect(await keptFor('written', `triggerTests/${room}/c`)).toHaveLength(1);
  });

  it('deleted: runs on a removal with the value that was there', async () => {
    const room = uniqueName('room');
    const path = `triggerTests/${room}/gone`;
    await setValue(path, { text: 'adiós' });
    await keptFor('created', path);
    // Removes the room, not the item, so the event must still arrive for the item's own path below
    // it.
    await removeValue(`triggerTests/${room}`);
    const [event] = await keptFor('deleted', path);
    expect(JSON.parse(event.value ?? '')).toEqual({ text: 'adiós' });
    expect(event.params).toEqual({ room, item: 'gone' });
  });
});

describe('one clock', () => {
  afterEach(() => resumeClock());

  it('is the time clients are told at the handshake', async () => {
    const fixed = Date.UTC(2030, 0, 1);
    // Set before the client connects, because the offset is told when the connection is made.
    await setClock(fixed);
    const { db } = await client();
    const offset = await new Promise<number>((done) =>
      onValue(ref(db, '.info/serverTimeOffset'), (snapshot) => {
        // The client reports 0 before it has heard from the server, so that first value is
        // skipped.
        if (snapshot.val() !== 0) done(snapshot.val());
      }),
    );
    // The offset is server time minus local time; added to the local time it must give the fixed
    // date, with two seconds left for delays.
    expect(Math.abs(Date.now() + offset - fixed)).toBeLessThan(2000);
  });

  it('is what the functions read as the current time', async () => {
    const fixed = Date.UTC(2026, 6, 1, 12);
    await setClock(fixed);
    await removeValue(TOKEN_PATH);
    const run = await fetch(`${urls.functions}/refreshInstagramToken-0`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(run.status).toBe(200);
    // Equal to the millisecond, which a function reading the machine's own time would not reach.
    expect(await getValue(TOKEN_PATH)).toMatchObject({ refreshedAt: fixed });
    await removeValue(TOKEN_PATH);
  });
});

describe('schedules', () => {
  // refreshInstagramToken runs every day at 04:00 in Bogotá (UTC-5).
  const DAY = Date.UTC(2026, 7, 10);
  // Turns a time in Bogotá into UTC milliseconds: `bogota(4, 1)` is DAY + 9 h + 1 min, 09:01 UTC.
  const bogota = (hours: number, minutes = 0) => DAY + (hours + 5) * 3_600_000 + minutes * 60_000;

  beforeEach(async () => {
    await fetch(`${urls.standin}/__reset`, { method: 'POST' });
    await removeValue(TOKEN_PATH);
  });
  afterEach(async () => {
    await resumeClock();
    await removeValue(TOKEN_PATH);
  });

  it.each([
    ['runs when the clock passes its time', bogota(3, 59), bogota(4, 1), bogota(4, 1)],
    ['does not run when the clock moves past no time of it', bogota(4, 1), bogota(5, 30), null],
    ['does not run when the clock moves back over its time', bogota(4, 30), bogota(3, 30), null],
  ])('%s, on the fixed clock', async (_name, from, to, refreshedAt) => {
    await setClock(from);
    // The move to `from` may itself pass a scheduled time and store a token, so it is removed
    // again before the move under test.
    await removeValue(TOKEN_PATH);
    await setClock(to);
    // Read once, without polling, so the test counts on `setClock` returning only after the runs
    // it sets off have finished.
    const stored = await getValue<{ refreshedAt: number }>(TOKEN_PATH);
    expect(stored?.refreshedAt ?? null).toBe(refreshedAt);
  });
});
