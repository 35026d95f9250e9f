/*
 * Runs Outbox against an in-memory store, database and clock, so no device storage, network or
 * real waiting is involved. A test builds the set with setUp, queues entries through add or hands
 * them over as already kept, reports the connection with setConnected and awaits drain. It then
 * compares what was sent, stored, kept and refused. The database and the outbox share one clock,
 * so the recorded send times show how long the outbox slept between messages.
 */
import { describe, expect, it } from 'vitest';
import type { ListStore } from './device-store';
import { MESSAGE_SPACING_MS, Outbox, type OutboxClock, type OutboxEntry, type OutboxKind } from './outbox';

/** A store that keeps what it was given, as the device would between runs. */
class MemoryStore implements ListStore<OutboxEntry> {
  /**
   * Entries passed in play the part of those left by an earlier run; the field is public so that
   * tests can read what was saved last.
   */
  constructor(public kept: OutboxEntry[] = []) {}
  load(): Promise<OutboxEntry[]> {
    return Promise.resolve([...this.kept]);
  }
  save(entries: readonly OutboxEntry[]): Promise<void> {
    this.kept = [...entries];
    return Promise.resolve();
  }
}

/** The database as the outbox sees it: a set of stored paths, the rule of a second between messages. */
class FakeDatabase {
  readonly stored = new Map<string, number>();
  /**
   * Refused attempts are recorded here as well, so a test can count retries; `stored` holds
   * accepted writes only.
   */
  readonly sends: { path: string; at: number }[] = [];
  refuse = new Set<string>();
  lastMessageAt: number | null = null;
  constructor(private readonly clock: FakeClock) {}
  readonly link = {
    send: (update: Readonly<Record<string, unknown>>) => {
      const path = String(update['path']);
      const at = this.clock.now();
      this.sends.push({ path, at });
      // After a message accepted at 10000, another at 10100 is refused and one at 11100 passes.
      // Answers are exempt, and a refused message does not move the time.
      const tooSoon = update['kind'] === 'message' && this.lastMessageAt !== null && at - this.lastMessageAt < 1000;
      // A path already stored is refused like a forbidden one, so a repeated send fails and the
      // outbox has to ask `exists` to tell the two apart.
      if (this.stored.has(path) || this.refuse.has(path) || tooSoon) {
        return Promise.reject(new Error('permission_denied'));
      }
      this.stored.set(path, at);
      if (update['kind'] === 'message') this.lastMessageAt = at;
      return Promise.resolve();
    },
    exists: (path: string) => Promise.resolve(this.stored.has(path)),
  };
}

/** A clock whose sleeps pass at once, moving its time on. */
class FakeClock implements OutboxClock {
  time = 10_000;
  now(): number {
    return this.time;
  }
  sleep(ms: number): Promise<void> {
    // The time moves before the promise resolves, so a later send carries the full wait in its
    // `at`.
    this.time += ms;
    return Promise.resolve();
  }
}

/**
 * The update repeats the path and kind because `send` receives the update alone, and FakeDatabase
 * reads both from it.
 */
const entry = (path: string, kind: OutboxKind = 'message', madeAt = 1): OutboxEntry => ({
  path,
  kind,
  update: { path, kind },
  shown: { message: path },
  madeAt,
});

function setUp(kept: OutboxEntry[] = []) {
  const clock = new FakeClock();
  const database = new FakeDatabase(clock);
  const store = new MemoryStore(kept);
  const refused: string[] = [];
  const outbox = new Outbox(store, database.link, clock, (e) => refused.push(e.path));
  return { clock, database, store, outbox, refused };
}

const paths = (entries: readonly OutboxEntry[]) => entries.map((e) => e.path);

describe('Outbox', () => {
  it('keeps writes made offline, on the device too, and sends nothing until connected', async () => {
    const { outbox, store, database } = setUp();
    // Not awaited: the promise of `add` settles once the write is stored, refused or removed,
    // which cannot happen while offline.
    void outbox.add(entry('m/1'));
    void outbox.add(entry('m/2'));
    await outbox.drain();
    expect(paths(outbox.entries.value)).toEqual(['m/1', 'm/2']);
    expect(paths(store.kept)).toEqual(['m/1', 'm/2']);
    expect(database.sends).toEqual([]);
  });

  it('sends in order once connected, messages a second apart, and empties the device’s copy', async () => {
    const { outbox, store, database, clock } = setUp();
    const first = outbox.add(entry('m/1'));
    const answer = outbox.add(entry('a/1', 'answer'));
    const second = outbox.add(entry('m/2'));
    // One turn of the event loop lets the load, the adds and the drains they start finish while
    // offline, so sending begins with setConnected.
    await new Promise((resolve) => setTimeout(resolve));
    const start = clock.now();
    outbox.setConnected(true);
    await outbox.drain();
    // With start at 10000, the answer goes at 10000 too, as only messages are spaced; m/2 waits
    // until 10000 + 1100 = 11100.
    expect(database.sends).toEqual([
      { path: 'm/1', at: start },
      { path: 'a/1', at: start },
      { path: 'm/2', at: start + MESSAGE_SPACING_MS },
    ]);
    expect(await Promise.all([first, answer, second])).toEqual(['stored', 'stored', 'stored']);
    expect(outbox.entries.value).toEqual([]);
    expect(store.kept).toEqual([]);
  });

  it('after the app was closed: a new run sends what the last one kept', async () => {
    const { outbox, database } = setUp([entry('m/1'), entry('m/2')]);
    outbox.setConnected(true);
    await outbox.drain();
    expect([...database.stored.keys()]).toEqual(['m/1', 'm/2']);
  });

  it('a message stored by a send whose answer was lost counts as stored, never written twice', async () => {
    const { outbox, database, refused } = setUp([entry('m/1')]);
    database.stored.set('m/1', 1);
    outbox.setConnected(true);
    await outbox.drain();
    expect(database.stored.size).toBe(1);
    expect(outbox.entries.value).toEqual([]);
    expect(refused).toEqual([]);
  });

  it('a message refused for coming too soon after one of the last run is tried once more, a second later', async () => {
    const { outbox, database, clock } = setUp([entry('m/1')]);
    // The last message was at 9990, which the new outbox does not know. Its first try at 10000 is
    // refused, and the second goes at 11100.
    database.lastMessageAt = clock.now() - 10;
    outbox.setConnected(true);
    await outbox.drain();
    expect(database.sends.map((send) => send.at - database.sends[0].at)).toEqual([0, MESSAGE_SPACING_MS]);
    expect(database.stored.has('m/1')).toBe(true);
  });

  // The last column is the number of sends: a message gets a second try in case the spacing caused
  // the refusal, an answer does not.
  it.each([
    ['a message', 'message' as const, 2],
    ['an answer', 'answer' as const, 1],
  ])('%s the rules refuse is dropped, reported, and the next one goes', async (_case, kind, tries) => {
    const { outbox, database, refused } = setUp();
    database.refuse.add('x/1');
    const outcome = outbox.add(entry('x/1', kind));
    void outbox.add(entry('m/2'));
    outbox.setConnected(true);
    await outbox.drain();
    expect(await outcome).toBe('refused');
    expect(refused).toEqual(['x/1']);
    expect(database.sends.filter((send) => send.path === 'x/1')).toHaveLength(tries);
    expect([...database.stored.keys()]).toEqual(['m/2']);
  });

  it('a member removes a queued write before it goes', async () => {
    const { outbox, store, database } = setUp();
    const removed = outbox.add(entry('m/1'));
    void outbox.add(entry('m/2'));
    expect(await outbox.remove('m/1')).toBe(true);
    expect(await removed).toBe('removed');
    expect(await outbox.remove('m/1')).toBe(false);
    expect(paths(store.kept)).toEqual(['m/2']);
    outbox.setConnected(true);
    await outbox.drain();
    expect([...database.stored.keys()]).toEqual(['m/2']);
  });

  it('stops after the write in flight when the connection goes, and goes on when it is back', async () => {
    const { outbox, database } = setUp([entry('m/1'), entry('m/2')]);
    // The outbox holds this same link object, so replacing its `send` takes effect at once.
    const send = database.link.send;
    database.link.send = (update) => {
      // The write in flight still succeeds, so m/1 leaves the queue; the loop then sees the lost
      // connection before it takes m/2.
      outbox.setConnected(false);
      return send(update);
    };
    outbox.setConnected(true);
    await outbox.drain();
    expect([...database.stored.keys()]).toEqual(['m/1']);
    expect(paths(outbox.entries.value)).toEqual(['m/2']);
    database.link.send = send;
    outbox.setConnected(true);
    await outbox.drain();
    expect([...database.stored.keys()]).toEqual(['m/1', 'm/2']);
  });

  it('a write made again at the same location replaces the queued one', async () => {
    const { outbox } = setUp();
    void outbox.add(entry('a/1', 'answer', 1));
    void outbox.add(entry('m/1'));
    void outbox.add(entry('a/1', 'answer', 2));
    await outbox.drain();
    // The old a/1 is filtered out and the new one appended, so it loses its first place to m/1.
    expect(outbox.entries.value.map((e) => [e.path, e.madeAt])).toEqual([
      ['m/1', 1],
      ['a/1', 2],
    ]);
  });
});
