// The app away from the network: the screens' last deliveries kept on the
// device, the connection state from the client's `.info/connected`, and the
// outbox of writes made meanwhile. It arrives with the live-list helpers
// (live.ts), after the first screen, and starts once with the database client.
import type { Observable } from 'rxjs';
import { type Database, get, goOffline, goOnline, onValue, ref, update } from 'firebase/database';
import { connection } from './connection-state';
import { type DeliveryStore, type Kept, deliveryStore, listStore } from './device-store';
import { withLastDelivery } from './last-delivery';
import { Outbox, type OutboxEntry } from './outbox';

/** Under this path the store keeps whose deliveries it holds. */
const OWNER = '~owner';

let started: { readonly outbox: Outbox; readonly deliveries: DeliveryStore } | null = null;
let ownerChecked: Promise<void> | null = null;

/**
 * Starts, once per run: the connection state and the outbox follow the
 * client's connection; the kept deliveries and the outbox belong to the member
 * signed in, and go when another one (or nobody) signs in.
 */
export function startOffline(db: Database): void {
  // Only where the device can keep data (not in Node, where the integration tests run).
  if (started || typeof indexedDB === 'undefined') return;
  const outbox = new Outbox(listStore<OutboxEntry>('torvik-outbox'), {
    send: (changes) => update(ref(db), changes),
    exists: async (path) => (await get(ref(db, path))).exists(),
  });
  started = { outbox, deliveries: ownedDeliveries(db, outbox) };
  onValue(ref(db, '.info/connected'), (snapshot) => {
    const connected = snapshot.val() === true;
    connection.report(connected);
    outbox.setConnected(connected);
  });
  // What the browser notices of the network, the client is told: it lets go
  // of its connection when the device goes offline (its socket would linger),
  // and reconnects at once when it is back, instead of after its back-off. A
  // cut the browser does not notice is the client's to find. Only the changes
  // count: `navigator.onLine` itself is false on devices whose only network
  // the browser does not count (and a client that cannot connect finds out).
  addEventListener('offline', () => goOffline(db));
  addEventListener('online', () => goOnline(db));
}

/** The device's deliveries, read and written only once the owner is known to be the member signed in. */
function ownedDeliveries(db: Database, outbox: Outbox): DeliveryStore {
  const store = deliveryStore();
  let settle = (): void => undefined;
  ownerChecked = new Promise<void>((resolve) => (settle = resolve));
  const checked = ownerChecked;
  let owner: string | null | undefined;
  // The authentication client's own file, there since the start (see firebase-auth.ts).
  void import('../core/firebase/firebase-auth').then(({ getAuth, onAuthStateChanged }) =>
    onAuthStateChanged(getAuth(db.app), (user) => {
      const uid = user?.uid ?? null;
      if (uid === owner) return;
      owner = uid;
      void store.read<string | null>(OWNER).then(async (kept: Kept<string | null> | undefined) => {
        if (kept?.value !== uid) {
          await store.clear();
          if (kept !== undefined) for (const entry of outbox.entries.value) await outbox.remove(entry.path);
          if (uid !== null) await store.keep(OWNER, uid, Date.now());
        }
        settle();
      });
    }),
  );
  return {
    read: async (path) => {
      await checked;
      return store.read(path);
    },
    keep: async (path, value, at) => {
      await checked;
      if (owner) await store.keep(path, value, at);
    },
    clear: () => store.clear(),
  };
}

/**
 * A node's live stream starting from its last delivery kept on the device
 * (see `withLastDelivery`); before `startOffline`, the stream alone.
 */
export function withKept<T>(path: string, source: Observable<T>, revive?: (value: T) => T): Observable<T> {
  if (!started) return source;
  return withLastDelivery(path, source, started.deliveries, { revive, onKept: (at) => connection.keptShown(at) });
}

/** The run's outbox, once started. */
export function runningOutbox(): Outbox | null {
  return started?.outbox ?? null;
}

/** Whether a write should go to the outbox: not connected, or writes wait there already (they go first). */
export function writeLater(outbox: Outbox): boolean {
  return connection.view.value.connected !== true || outbox.entries.value.length > 0;
}
