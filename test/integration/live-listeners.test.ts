import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { liveList, liveObject } from '../../src/common/live';
import { removeValue, setValue } from '../../local/db-control.mjs';
import { type Client, client, closeClients, scratchPath } from './support';

// Counts the database listeners that live lists and objects hold, by wrapping
// the client's own registration.
const active = vi.hoisted(() => ({ count: 0 }));
vi.mock('firebase/database', async (importOriginal) => {
  const original = await importOriginal<typeof import('firebase/database')>();
  const counted =
    <F extends (...args: never[]) => () => void>(register: F) =>
    (...args: Parameters<F>) => {
      const stop = register(...args);
      active.count += 1;
      let stopped = false;
      return () => {
        if (!stopped) active.count -= 1;
        stopped = true;
        stop();
      };
    };
  return {
    ...original,
    onValue: counted(original.onValue),
    onChildAdded: counted(original.onChildAdded),
    onChildChanged: counted(original.onChildChanged),
    onChildRemoved: counted(original.onChildRemoved),
    onChildMoved: counted(original.onChildMoved),
  };
});

let reader: Client;
const node = scratchPath('listeners');

beforeAll(async () => {
  reader = await client();
  await setValue(node, { a: { n: 1 }, b: { n: 2 } });
});

afterAll(async () => {
  await removeValue(node);
  await closeClients();
});

const firstDelivery = <T>(subscribe: (next: (value: T) => void) => { unsubscribe(): void }) =>
  new Promise<{ value: T; stop: () => void }>((done) => {
    const subscription = subscribe((value) => done({ value, stop: () => subscription.unsubscribe() }));
  });

// A live list follows its children's additions, changes and removals once the process is idle.
const idle = () => new Promise((done) => setTimeout(done, 50));

describe('database listeners', () => {
  // A list follows its node's value and its children's additions, changes and removals.
  it.each([
    ['a live list', () => liveList(reader.db, node), 4],
    ['a live object', () => liveObject(reader.db, node), 1],
  ])('%s removes every listener it added when unsubscribed', async (_case, stream, each) => {
    const before = active.count;
    const first = await firstDelivery((next) => stream().subscribe(next));
    const second = await firstDelivery((next) => stream().subscribe(next));
    await idle();
    expect(active.count).toBe(before + 2 * each);
    first.stop();
    expect(active.count).toBe(before + each);
    second.stop();
    expect(active.count).toBe(before);
  });

  it('a live list ended in its first delivery leaves nothing behind', async () => {
    const before = active.count;
    await new Promise<void>((done) => {
      const subscription = liveList(reader.db, node).subscribe(() => {
        queueMicrotask(() => {
          subscription.unsubscribe();
          done();
        });
      });
    });
    await idle();
    expect(active.count).toBe(before);
  });

  it('a live list ended before it follows changes and removals never adds their listeners', async () => {
    const before = active.count;
    const list = await firstDelivery((next) => liveList(reader.db, node).subscribe(next));
    // The value and the last child's view.
    expect(active.count).toBe(before + 2);
    list.stop();
    await idle();
    expect(active.count).toBe(before);
  });

  it('a live list ended after it added the first of its two listeners removes that one too', async () => {
    const before = active.count;
    const list = await firstDelivery((next) => liveList(reader.db, node).subscribe(next));
    // Without idle callbacks each step is a timer: the first has run after this one.
    await new Promise((done) => setTimeout(done, 0));
    expect(active.count).toBe(before + 3);
    list.stop();
    await idle();
    expect(active.count).toBe(before);
  });
});
