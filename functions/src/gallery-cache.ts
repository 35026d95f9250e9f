// What graph and instagram keep of Meta's answers, in the database
// (private/galleryCache, closed to every client), so that every instance
// answers from the same copy: a fresh copy answers at once; otherwise one
// request (the one that takes the lease) asks Meta, and the others wait for
// its answer, or answer from the stale copy meanwhile. A burst therefore
// reaches Meta once per request kind, not once per call. And a per-address
// count (private/galleryRate) refuses floods.
import { ServerValue } from 'firebase-admin/database';
import { now } from './clock';
import { database } from './database';
import { type GalleryReply, META_TIMEOUT_MS } from './meta-http';

interface Stored extends GalleryReply {
  readonly at: number;
}

/** How long one request may hold the lease: Meta's time-out and some room. */
const LEASE_MS = META_TIMEOUT_MS + 5_000;

const isStored = (value: unknown): value is Stored =>
  !!value &&
  typeof value === 'object' &&
  typeof (value as Stored).at === 'number' &&
  typeof (value as Stored).status === 'number';

/** Whether a copy may answer at `time`: a success younger than `ttlMs`. */
export function isFresh(stored: unknown, time: number, ttlMs: number): stored is Stored {
  return (
    isStored(stored) && stored.status >= 200 && stored.status < 400 && stored.at > time - ttlMs && stored.at <= time
  );
}

/** Whether a success is kept at all (errors go only to the calls that waited for them). */
export const isKept = (reply: GalleryReply) => reply.status >= 200 && reply.status < 400;

/**
 * The reply for a request kind (`key`, a database-safe name): the fresh
 * copy, the answer of whoever asks Meta now, or `ask()`'s own.
 */
export async function cachedReply(key: string, ttlMs: number, ask: () => Promise<GalleryReply>): Promise<GalleryReply> {
  const node = database().ref(`private/galleryCache/${key}`);
  const time = await now();
  const copy: unknown = (await node.child('answer').once('value')).val();
  if (isFresh(copy, time, ttlMs)) return copy;

  // One transaction over the copy and the lease: whoever finds neither a fresh copy nor a lease held takes it.
  const claim = await node.transaction(
    (current: unknown) => {
      const { answer, lease } = (current ?? {}) as { answer?: unknown; lease?: unknown };
      if (isFresh(answer, time, ttlMs)) return undefined;
      if (typeof lease === 'number' && lease > time - LEASE_MS) return undefined;
      return { ...(current as object | null), lease: time };
    },
    undefined,
    false,
  );
  const found = (claim.snapshot.val() ?? {}) as { answer?: unknown; lease?: unknown };
  if (claim.committed) {
    let reply: GalleryReply = unreachableFallback;
    try {
      reply = await ask();
      return reply;
    } finally {
      // The answer and the lease's end in one write, so no call can find neither.
      await node.update({ answer: { ...reply, at: time }, lease: null });
    }
  }
  if (isFresh(found.answer, time, ttlMs)) return found.answer;
  // Another call is asking Meta: a stale success answers now; else its answer, once written.
  if (isStored(found.answer) && isKept(found.answer)) return found.answer;
  const since = typeof found.lease === 'number' ? found.lease : time;
  const waited = await answerSince(node.child('answer'), since);
  return waited ?? { status: 503, body: JSON.stringify({ error: 'The gallery is being fetched; try again shortly.' }) };
}

/** What is kept when asking Meta failed outright (it never should: `ask` answers every failure). */
const unreachableFallback: GalleryReply = {
  status: 502,
  body: JSON.stringify({ error: 'The gallery could not be fetched.' }),
};

/** The first answer written at or after `since`, or null within the lease's time. */
function answerSince(ref: ReturnType<ReturnType<typeof database>['ref']>, since: number): Promise<Stored | null> {
  return new Promise((done) => {
    let finished = false;
    const timer = setTimeout(() => finish(null), LEASE_MS);
    // The first value may arrive at once, from the instance's own copy: the end is deferred past `on`'s return.
    const listener = ref.on('value', (snapshot) => {
      const value: unknown = snapshot.val();
      if (isStored(value) && value.at >= since) queueMicrotask(() => finish(value));
    });
    function finish(value: Stored | null) {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      ref.off('value', listener);
      done(value);
    }
  });
}

/** A network address as a database key. */
export const addressKey = (address: string) => address.replace(/[.#$[\]/:%]/g, '_') || 'unknown';

/**
 * Counts a call from `address` in the current minute; true when it is within
 * `perMinute`. The counts are per minute (private/galleryRate/<minute>), and
 * the first call of a minute removes the minute before last. The count is
 * an increment and a read, no transaction (which a flood would make retry
 * without end): never more than `perMinute` pass, though in a burst a call
 * may read a count that later calls have already raised, and be refused
 * within the limit.
 */
export async function withinRate(address: string, perMinute: number): Promise<boolean> {
  const minute = Math.floor((await now()) / 60_000);
  const root = database().ref('private/galleryRate');
  const count = root.child(`${minute}/${addressKey(address)}`);
  await count.set(ServerValue.increment(1));
  const calls = Number((await count.once('value')).val());
  if (calls === 1) await root.child(String(minute - 2)).remove();
  return calls <= perMinute;
}
