// Many readers of one room, in Node against the local stack: 200 signed-in
// clients (Firebase JS SDK, one connection each) follow a chat room as the
// app does (the whole list on every change) while one member writes a
// message a little more than once a second, as the rules allow. Reports how
// long each message took from the write to each reader, median and 95th
// percentile, and whether every reader received every message. These are
// figures of the local database (local/rtdb.mjs on this machine), not of
// Firebase's servers. Run through `npm run bench` (or `node bench/run.mjs readers`).
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { getDatabase, goOffline, onValue, push, ref, serverTimestamp, update } from 'firebase/database';
import { removeValue, setValue } from '../local/db-control.mjs';
import { settings, urls } from '../local/config.mjs';
import { MEMBER, PASSWORD, percentile, report } from './support.mjs';

setLogLevel('error');
const READERS = Number(process.env.BENCH_READERS ?? 200);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 30);
const GAP_MS = 1100;
const ROOM = 'zz-bench-readers';

let appCount = 0;
async function signedInClient() {
  const app = initializeApp(
    { apiKey: 'demo-api-key-for-the-local-stack-00000', projectId: settings.projectId, databaseURL: urls.database },
    `reader-${appCount++}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, urls.auth, { disableWarnings: true });
  const user = (await signInWithEmailAndPassword(auth, MEMBER, PASSWORD)).user;
  return { app, db: getDatabase(app), user };
}

/** Follows the room's messages; calls `onNew(key)` once for each key it has not seen. */
function follow(db, onNew) {
  const seen = new Set();
  return onValue(ref(db, `rooms/${ROOM}/messages`), (snapshot) => {
    snapshot.forEach((child) => {
      if (!seen.has(child.key)) {
        seen.add(child.key);
        onNew(child.key);
      }
    });
  });
}

console.log(
  `Many readers against ${urls.database}: ${READERS} signed-in clients follow one room while one member writes ${MESSAGES} messages\n`,
);
await setValue(`rooms/${ROOM}`, { name: 'Sala de lectores', icon2: 'people' });
const clients = [];
try {
  const started = Date.now();
  for (let i = 0; i < READERS + 1; i += 20)
    clients.push(...(await Promise.all(Array.from({ length: Math.min(20, READERS + 1 - i) }, signedInClient))));
  console.log(`${clients.length} clients signed in in ${Date.now() - started} ms`);
  const [writer, ...readers] = clients;

  const sentAt = new Map();
  const latencies = [];
  const received = readers.map(() => new Set());
  const ready = readers.map(
    ({ db }, i) =>
      new Promise((done) => {
        let first = true;
        follow(db, (key) => {
          if (sentAt.has(key)) {
            latencies.push(performance.now() - sentAt.get(key));
            received[i].add(key);
          }
        });
        // The first delivery (the empty room) says the listener is in place.
        onValue(ref(db, `rooms/${ROOM}/name`), () => first && ((first = false), done()), { onlyOnce: true });
      }),
  );
  await Promise.all(ready);

  const name = MEMBER.split('@')[0];
  for (let i = 0; i < MESSAGES; i++) {
    const key = push(ref(writer.db, `rooms/${ROOM}/messages`)).key;
    sentAt.set(key, performance.now());
    await update(ref(writer.db), {
      [`rooms/${ROOM}/messages/${key}`]: {
        createdAt: serverTimestamp(),
        from: name,
        message: `Mensaje ${i + 1} para todos`,
        uid: writer.user.uid,
      },
      [`lastMessage/${writer.user.uid}`]: { at: serverTimestamp(), message: `${ROOM}/${key}` },
      [`roomIndex/${ROOM}/lastMessageAt`]: serverTimestamp(),
    });
    await new Promise((done) => setTimeout(done, GAP_MS));
  }
  // Give the last deliveries a moment to arrive.
  const deadline = Date.now() + 10_000;
  while (received.some((keys) => keys.size < MESSAGES) && Date.now() < deadline)
    await new Promise((done) => setTimeout(done, 100));

  report('write → delivered to a reader, median', latencies, 'ms');
  console.log(`write → delivered to a reader, 95th percentile          ${Math.round(percentile(latencies, 0.95))} ms`);
  console.log(`write → delivered to a reader, slowest                  ${Math.round(Math.max(...latencies))} ms`);
  const complete = received.filter((keys) => keys.size === MESSAGES).length;
  console.log(
    `readers that received every message: ${complete} of ${readers.length} (${latencies.length} deliveries of ${readers.length * MESSAGES})`,
  );
  if (complete !== readers.length) process.exitCode = 1;
} finally {
  for (const { app, db } of clients) {
    goOffline(db);
    await deleteApp(app);
  }
  await removeValue(`rooms/${ROOM}`);
  await removeValue(`roomIndex/${ROOM}`);
  await removeValue('lastMessage');
}
process.exit(process.exitCode ?? 0);
