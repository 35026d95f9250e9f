import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { liveList, liveObject } from '../../src/common/live';
import { removeValue, setValue } from '../../local/db-control.mjs';
import { type Client, client, closeClients, scratchPath } from './support';

// Counts the database listeners that live lists and objects hold, by wrapping
// the client's own registration.
const active = vi.hoisted(() => ({ count: 0 }));
vi.mock('firebase/database', async (importOriginal) => {
  const original = await importOriginal<typeof import('firebase/database')>();
  return {
    ...original,
    onValue: (...args: Parameters<typeof original.onValue>) => {
      const stop = original.onValue(...args);
      active.count += 1;
      let stopped = false;
      return () => {
        if (!stopped) active.count -= 1;
        stopped = true;
        stop();
      };
    },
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

describe('database listeners', () => {
  it.each([
    ['a live list', () => liveList(reader.db, node)],
    ['a live object', () => liveObject(reader.db, node)],
  ])('%s removes its listener when unsubscribed', async (_case, stream) => {
    const before = active.count;
    const first = await firstDelivery((next) => stream().subscribe(next));
    const second = await firstDelivery((next) => stream().subscribe(next));
    expect(active.count).toBe(before + 2);
    first.stop();
    expect(active.count).toBe(before + 1);
    second.stop();
    expect(active.count).toBe(before);
  });
});
