// What the app keeps on the device between runs, in IndexedDB through
// idb-keyval (the same in a browser and in the phone's web view): the screens'
// last deliveries, and the outbox. Loaded with the live-list helpers, after
// the first screen. Where IndexedDB is missing (or refuses, as in some private
// windows) nothing is kept and every read finds nothing.
import { type UseStore, createStore, del, delMany, get, set } from 'idb-keyval';
import { type KeptDelivery, evictions } from './cache-budget';

/** A delivery as it was kept. */
export interface Kept<T> {
  readonly at: number;
  readonly value: T;
}

/** The screens' last deliveries, by database path. */
export interface DeliveryStore {
  read<T>(path: string): Promise<Kept<T> | undefined>;
  /** Keeps a delivery (JSON-like: records, arrays, texts, numbers) and evicts what no longer fits. */
  keep(path: string, value: unknown, at: number): Promise<void>;
  /** Forgets every delivery (on signing out). */
  clear(): Promise<void>;
}

/** A list of values kept whole under one name (the outbox). */
export interface ListStore<T> {
  load(): Promise<T[]>;
  save(entries: readonly T[]): Promise<void>;
}

const INDEX = '~index';

function openStore(name: string): UseStore | null {
  try {
    return typeof indexedDB === 'undefined' ? null : createStore(name, 'keyval');
  } catch {
    return null;
  }
}

let deliveries: DeliveryStore | null = null;

/** The run's store of last deliveries. */
export function deliveryStore(): DeliveryStore {
  return (deliveries ??= makeDeliveryStore(openStore('torvik-deliveries')));
}

function makeDeliveryStore(store: UseStore | null): DeliveryStore {
  if (store === null) {
    return { read: () => Promise.resolve(undefined), keep: () => Promise.resolve(), clear: () => Promise.resolve() };
  }
  // Writes go one after the other, so that the index always follows them.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <R>(work: () => Promise<R>): Promise<R> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    read: <T>(path: string) => get<Kept<T>>(path, store).catch(() => undefined),
    keep: (path, value, at) =>
      inTurn(async () => {
        const size = JSON.stringify(value)?.length ?? 0;
        const index = { ...((await get<Record<string, KeptDelivery>>(INDEX, store)) ?? {}), [path]: { at, size } };
        const gone = evictions(index);
        for (const old of gone) delete index[old];
        await set(INDEX, index, store);
        if (gone.includes(path)) await del(path, store);
        else await set(path, { at, value }, store);
        const others = gone.filter((old) => old !== path);
        if (others.length > 0) await delMany(others, store);
      }).catch(() => undefined),
    clear: () =>
      inTurn(async () => {
        const index = (await get<Record<string, KeptDelivery>>(INDEX, store)) ?? {};
        await delMany([...Object.keys(index), INDEX], store);
      }).catch(() => undefined),
  };
}

/** A list kept under one name of its own database (nothing kept where IndexedDB is missing). */
export function listStore<T>(name: string): ListStore<T> {
  const store = openStore(name);
  let memory: T[] = [];
  if (store === null) {
    return {
      load: () => Promise.resolve([...memory]),
      save: (entries) => {
        memory = [...entries];
        return Promise.resolve();
      },
    };
  }
  return {
    load: async () => (await get<T[]>('entries', store)) ?? [],
    save: (entries) => set('entries', [...entries], store),
  };
}
